// @vitest-environment-options {"settings": {"fetch": {"disableSameOriginPolicy": true}}}
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Caption } from "@tobirel/shared/model/caption_related/caption";
import { MyWord, myWordPath, Word, wordPath } from "@tobirel/shared";
import { dataLayerFor, putDocuments } from "../test-support/app-data-layer.ts";
import { uploadCaptionLines, videoDocument } from "../test-support/catalogue-fixtures.ts";
import { startRealBackend, type RealBackend } from "../test-support/real-backend.ts";
import { KnownWords } from "./known-words.ts";

/**
 * Tests which caption phrases a set of known words covers, and how that set follows a user's word
 * book, against one real backend started for the whole file. The setup uploads five lines, stores
 * a video that points to them and reads them back analysed; both suites share the resulting
 * captions. The first suite matches phrases in memory, while the second saves, marks and removes
 * words through the repositories of a newly signed-up user.
 */
let backend: RealBackend;
/** The lines as the server's MeCab analyses them. */
let captions: Caption[];

beforeAll(async () => {
  backend = await startRealBackend();
  const editor = backend.client();
  await backend.signUp(editor);
  const captionJsonUrl = await uploadCaptionLines(editor, "ko_ja_known", [
    ["아침 햇살이 좋아", "朝の日差しがいい"],
    ["햇빛 아래", "日の光の下"],
    ["봄바람이 불어요", "春風が吹く"],
    ["나는 학교에 갔다", "私は学校に行った"],
    ["사랑해요", "愛してる"],
  ]);
  // Has to follow the upload, as the video document carries the URL the upload returned.
  await putDocuments(
    backend.operator,
    Object.fromEntries([videoDocument("ko_ja_known", 1, { captionJsonUrl })]),
  );
  const layer = dataLayerFor(backend.client());
  const video = await layer.videoRepository.fetchById("ko_ja_known");
  if (!video) throw new Error("no video");
  captions = await layer.videoRepository.fetchCaptionsByVideo(video);
});
afterAll(() => backend.close());

/** The texts of the phrases, over all lines, that the known words cover. */
const knownTexts = (known: KnownWords): string[] =>
  captions.flatMap((caption) =>
    [...known.knownPhrases(caption)].map((index) => caption.phrases[index]?.text ?? ""),
  );

describe("KnownWords over analysed captions", () => {
  // Each case gives the saved forms, then the phrases expected in caption order, so 학교에 comes
  // before 갔다 although 가다 is listed first. 봄바람이 needs either the compound's own form or all its
  // content parts: 봄 alone leaves 바람 unknown. In 갔다 the ending does not count, so 가다 is enough.
  it.each<[string, string[], string[]]>([
    [
      "a saved noun colours it with its particle, not a compound sharing a part",
      ["햇살"],
      ["햇살이"],
    ],
    ["one part of a compound leaves the compound new", ["봄"], []],
    ["the compound itself", ["봄바람"], ["봄바람이"]],
    ["a verb by its dictionary form, whatever its ending", ["불다"], ["불어요"]],
    ["an irregular past form by its parts' dictionary form", ["가다", "학교"], ["학교에", "갔다"]],
    ["a pronoun as it stands", ["나"], ["나는"]],
    ["a noun made a verb by 하다", ["사랑"], ["사랑해요"]],
    ["a surface form is no dictionary form", ["햇살이", "불어"], []],
    ["nothing saved", [], []],
  ])("%s", (_reason, saved, expected) => {
    // The search runs over all five lines, so a form that wrongly covers a phrase in another line
    // fails the case too.
    expect(knownTexts(new KnownWords(saved))).toEqual(expected);
  });

  it("gives the same set for the same caption, so memoised rows are not drawn again", () => {
    const known = new KnownWords(["햇살"]);
    const first = captions[0];
    if (!first) throw new Error("no caption");
    // 햇살 covers a phrase of this first line, so the set is one built for it. With no known phrase
    // the shared empty set would come back, and the identity would hold even without the cache.
    expect(known.knownPhrases(first)).toBe(known.knownPhrases(first));
  });
});

describe("the known forms of a word book", () => {
  it("are the headwords of the saved words, old entries without one included, while they are saved", async () => {
    const client = backend.client();
    const { uid } = await backend.signUp(client);
    const layer = dataLayerFor(client);
    const caption = captions[0];
    if (!caption) throw new Error("no caption");
    for (const [word, meaning] of [
      ["햇살", "日差し"],
      ["불다", "吹く"],
    ] as const) {
      await layer.wordRepository.addToWordBook({
        word,
        meaning,
        sentence: caption.text,
        sentenceMeaning: caption.translation,
        timeInMilliseconds: 1000,
        videoId: "ko_ja_known",
        wholeWord: word,
      });
    }
    // An entry saved before entries kept their headword.
    await putDocuments(backend.operator, {
      [wordPath("w-old")]: new Word({ id: "w-old", word: "학교", meaning: "学校" }).toFirestore(),
      [myWordPath(uid, "m-old")]: new MyWord({
        id: "m-old",
        wordId: "w-old",
        wordExampleId: "e-old",
      }).toFirestore(),
    });
    // Listening starts after the words are saved, so the count below covers the mark and the
    // removals alone.
    const changes: number[] = [];
    layer.knownWordRepository.listen(() => changes.push(1));

    // Remembers where the request log stands, so that reads made during the setup are not counted.
    const sent = client.requests.length;
    expect(await layer.knownWordRepository.fetchKnownForms()).toEqual(
      new Set(["햇살", "불다", "학교"]),
    );
    // Entries keep their headword: only the old one's shared word is read.
    expect(
      client.requests.slice(sent).filter((request) => request.startsWith("GET /api/store/doc/")),
    ).toEqual(["GET /api/store/doc/words/w-old"]);

    // Marked known in review or not, a word that leaves the word book is known no more.
    const blow = (await layer.reviewRepository.fetchDueItems()).find(
      (item) => item.myWord.word === "불다",
    );
    if (!blow) throw new Error("the word is not up for review");
    // Only 불다 is marked before both words are removed, so the final check covers a marked and an
    // unmarked word.
    await layer.reviewRepository.markKnown(blow, "불다");
    for (const word of ["불다", "햇살"]) {
      // The lookup takes the word together with its meaning, so the meaning must be the one it was
      // saved with above.
      const wordId = await layer.wordRepository.fetchWordId(
        word,
        word === "불다" ? "吹く" : "日差し",
      );
      if (wordId === undefined) throw new Error("the word was not saved");
      await layer.myWordRepository.removeByWordId(wordId);
    }
    // The mark and the two removals are each told.
    expect(changes).toHaveLength(3);
    // 학교 stays because its old entry was not removed.
    expect(await layer.knownWordRepository.fetchKnownForms()).toEqual(new Set(["학교"]));
  });

  it("are none for a guest, without a request", async () => {
    const client = backend.client();
    const layer = dataLayerFor(client);
    expect(await layer.knownWordRepository.fetchKnownForms()).toEqual(new Set());
    // The log covers the client's whole life, so building the data layer must not send anything
    // either.
    expect(client.requests).toEqual([]);
  });
});
