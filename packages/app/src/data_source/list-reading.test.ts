// @vitest-environment node
import {
  historyPath,
  likedCelebrityPath,
  myWordPath,
  seriesPath,
} from "@tobirel/shared/model/document-paths";
import { Timestamp } from "@tobirel/shared/store/timestamp";
import type { WriteData } from "@tobirel/shared/store/field-value";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { dataLayerFor, putDocuments, type TestDataLayer } from "../test-support/app-data-layer.ts";
import { celebrityDocument, videoDocument } from "../test-support/catalogue-fixtures.ts";
import { startRealBackend, type RealBackend } from "../test-support/real-backend.ts";

/**
 * Filled once in `beforeAll` and only read by the cases, which share one user and one logger.
 */
let backend: RealBackend;
let layer: TestDataLayer;
let uid: string;

/**
 * Seconds after the start of 2026 in UTC, so `at(2)` is two seconds past midnight and each record
 * of a trio gets its own time.
 */
const at = (second: number) => Timestamp.fromMillis(Date.UTC(2026, 0, 1) + second * 1000);

/** Three records of a list, the second badly typed; `good` and `bad` build the fields. */
function trio(
  path: (id: string) => string,
  good: (n: number) => WriteData,
  bad: (n: number) => WriteData,
): Record<string, WriteData> {
  // The bad record sits between two good ones, so a reader that stops at the first failure would
  // lose r3 and be caught.
  return { [path("r1")]: good(1), [path("r2")]: bad(2), [path("r3")]: good(3) };
}

beforeAll(async () => {
  backend = await startRealBackend();
  const device = backend.client();
  layer = dataLayerFor(device);
  uid = (await backend.signUp(device)).uid;
  // The fixtures return a path with its fields. They are taken apart here so that one field can be
  // replaced with a wrong type below while the rest stays valid.
  const [videoPath, video] = videoDocument("badly-typed", 2);
  const [artistPath, artist] = celebrityDocument({ id: "b2", name: "bad", popularity: 2 });
  const history = (n: number): WriteData => ({
    lastWatchedTime: 1000,
    translatedFrom: "ko",
    translatedTo: "ja",
    videoId: `v${n}`,
    watchedAt: at(n),
  });
  // Every series names b1, the bad one included, so the query for that artist's series does return
  // r2 and the reader has to deal with it.
  const series = (n: number): WriteData => ({
    celebrities: ["b1"],
    isInvisible: false,
    likedBy: [],
    name: `s${n}`,
  });
  // Written by an operator, past the checks users meet: records no reader can take.
  await putDocuments(backend.operator, {
    ...Object.fromEntries([
      videoDocument("fine-one", 1),
      [videoPath, { ...video, title: 42 }],
      videoDocument("fine-three", 3),
      celebrityDocument({ id: "b1", name: "one", popularity: 1 }),
      [artistPath, { ...artist, otherNames: [7] }],
      celebrityDocument({ id: "b3", name: "three", popularity: 3 }),
    ]),
    ...trio(
      (id) => historyPath(uid, id),
      history,
      (n) => ({ ...history(n), videoId: 5 }),
    ),
    ...trio(seriesPath, series, (n) => ({ ...series(n), name: ["s"] })),
    ...trio(
      (id) => likedCelebrityPath(uid, id),
      (n) => ({ celebrityId: `gone${n}`, likedAt: at(n) }),
      (n) => ({ celebrityId: `gone${n}`, likedAt: "yesterday" }),
    ),
    ...trio(
      (id) => myWordPath(uid, id),
      (n) => ({ createdAt: at(n), isLearned: false, wordId: `w${n}` }),
      (n) => ({ createdAt: at(n), isLearned: false, wordId: { id: "w" } }),
    ),
  });
});
afterAll(() => backend.close());

describe("a list with a record it cannot read shows the others and logs the one left out", () => {
  // Vitest builds this table before `beforeAll` runs, when `layer` and `uid` are still unset. The
  // read and the expected path are therefore functions, called only inside the test. The columns
  // are the list's name, the read, the ids that must remain and the path of the record left out.
  it.each<[string, () => Promise<readonly { id: string }[]>, string[], () => string]>([
    [
      "videos",
      () => layer.videoRepository.fetchVideos(10),
      ["fine-one", "fine-three"],
      () => "videos/badly-typed",
    ],
    [
      "artists",
      () => layer.celebrityRepository.fetchCelebrities(undefined, 10),
      ["b1", "b3"],
      () => "celebrities/b2",
    ],
    [
      "viewing history",
      () => layer.historyRepository.fetchHistoryList(10),
      ["r1", "r3"],
      () => historyPath(uid, "r2"),
    ],
    [
      "series of an artist",
      () => layer.seriesRepository.fetchSeries("b1", 10),
      ["r1", "r3"],
      () => seriesPath("r2"),
    ],
    [
      "favourite artists",
      () => layer.likedCelebrityRepository.fetchLikedCelebrities(undefined, 10),
      ["r1", "r3"],
      () => likedCelebrityPath(uid, "r2"),
    ],
    [
      "word book",
      () => layer.myWordRepository.fetchMyWords(10),
      ["r1", "r3"],
      () => myWordPath(uid, "r2"),
    ],
  ])("%s", async (_list, read, expected, skipped) => {
    // Must resolve: a rejection caused by the one bad record would fail the case here.
    const records = await read();
    // Sorted because the lists come in different orders. The word book, for one, is newest first
    // and gives r3 before r1, and order is not what is tested here.
    expect(records.map((record) => record.id).sort()).toEqual(expected);
    // Warnings pile up over all cases, since the logger is shared. The check still holds for each
    // case because every skipped record has a path of its own.
    expect(layer.logger.warnings).toContainEqual(expect.stringContaining(skipped()));
  });
});
