// @vitest-environment node
import { wordExamplesCollectionPath, wordsCollection } from "@tobirel/shared/model/document-paths";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { dataLayerFor, putDocuments, type TestDataLayer } from "../test-support/app-data-layer.ts";
import { startRealBackend, type RealBackend } from "../test-support/real-backend.ts";
import type { WordBookEntry } from "./word-data-source.ts";

/**
 * Checks that saves from several users end in one shared word record, while each user still gets a
 * word book entry of their own. The devices write through the repositories, and the operator of
 * the same backend reads the stored documents directly.
 */
let backend: RealBackend;
beforeAll(async () => {
  backend = await startRealBackend();
});
afterAll(() => backend.close());

async function device(): Promise<TestDataLayer> {
  const client = backend.client();
  await backend.signUp(client);
  return dataLayerFor(client);
}

/**
 * Everything but the word and meaning is fixed or derived from the word, so two entries for the
 * same pair also describe the same example and must share one record.
 */
const entry = (word: string, meaning: string): WordBookEntry => ({
  word,
  meaning,
  sentence: `${word} 문장`,
  sentenceMeaning: "文",
  timeInMilliseconds: 1200,
  videoId: "ko_ja_v1",
  wholeWord: word,
});

const wordsOf = async (word: string) =>
  (await backend.operator.collection(wordsCollection).where("word", "==", word).get()).map(
    (doc) => doc.id,
  );

describe("the shared words under concurrent saves", () => {
  it("keeps one record per word and meaning, and one example per sentence", async () => {
    // Four users each save the same five pairs at once, 20 saves in all. Several may find no
    // record in their first query; they then compute the same id from word and meaning, so
    // createOnce can settle on one document instead of leaving duplicates.
    const devices = await Promise.all([device(), device(), device(), device()]);
    const pairs = Array.from({ length: 5 }, (_, i) => entry(`동시${i}`, `同時${i}`));
    await Promise.all(
      devices.flatMap((layer) => pairs.map((pair) => layer.wordRepository.addToWordBook(pair))),
    );
    for (const pair of pairs) {
      const ids = await wordsOf(pair.word);
      expect(ids).toHaveLength(1);
      const examples = await backend.operator
        .collection(wordExamplesCollectionPath(ids[0] ?? "?"))
        .get();
      expect(examples).toHaveLength(1);
    }
    // Sharing the word record must not cost anyone their entry, so each user is asked separately.
    for (const layer of devices) {
      expect(await layer.wordRepository.isInMyWord("동시0", "同時0")).toBe(true);
    }
  });

  it("goes on using a record saved before under a generated id", async () => {
    // This id is not derived from word and meaning, so only the query that setWord makes before
    // creating a record can find it. Without that query the save would add a second record under
    // the derived id.
    await putDocuments(backend.operator, {
      "words/legacyWordId": { word: "옛말", meaning: "古語", createdBy: "someone" },
    });
    const layer = await device();
    await layer.wordRepository.addToWordBook(entry("옛말", "古語"));
    expect(await wordsOf("옛말")).toEqual(["legacyWordId"]);
    expect(await layer.wordRepository.isInMyWord("옛말", "古語")).toBe(true);
  });
});
