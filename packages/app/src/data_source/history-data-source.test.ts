// @vitest-environment node
import { historyCollectionPath, historyPath } from "@tobirel/shared/model/document-paths";
import { Duration } from "@tobirel/shared/model/duration";
import { Timestamp } from "@tobirel/shared/store/timestamp";
import type { WriteData } from "@tobirel/shared/store/field-value";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  dataLayerFor,
  putDocuments,
  RecordingLogger,
  type TestDataLayer,
} from "../test-support/app-data-layer.ts";
import { startRealBackend, type RealBackend } from "../test-support/real-backend.ts";
import { AuthDataSourceImpl } from "./auth-data-source.ts";
import { HistoryDataSourceImpl } from "./history-data-source.ts";
import { HttpClient } from "../provider/http-client.ts";
import { HttpDocumentStore } from "../provider/http-document-store.ts";

/**
 * These tests run the history code against a real backend started once for the whole file, and
 * check the outcome through the reading calls, through the documents the backend's operator sees,
 * or through the requests a device sent. `layer` and `uid` belong to the user of the first test.
 * The other tests make a client of their own, so records of one test never show up in another's
 * lists or counts.
 */
let backend: RealBackend;
let layer: TestDataLayer;
let uid: string;

beforeAll(async () => {
  backend = await startRealBackend();
  const device = backend.client();
  // The layer may be built before the sign-up, since the data source asks for the user anew on
  // each call.
  layer = dataLayerFor(device);
  uid = (await backend.signUp(device)).uid;
});
afterAll(() => backend.close());

/** Viewing records of the user, watched one second apart in the order given. */
function records(owner: string, count: number, prefix: string): Record<string, WriteData> {
  const documents: Record<string, WriteData> = {};
  for (let i = 0; i < count; i++) {
    // Padding makes the order of ids match the order of watching up to 1000 records; the video id
    // stays unpadded. With prefix "b", i = 5 gives id "b005", video "ko_ja_b5" and a `watchedAt`
    // five seconds after the first.
    documents[historyPath(owner, `${prefix}${String(i).padStart(3, "0")}`)] = {
      lastWatchedTime: i * 1000,
      translatedFrom: "ko",
      translatedTo: "ja",
      videoId: `ko_ja_${prefix}${i}`,
      watchedAt: Timestamp.fromMillis(Date.UTC(2026, 0, 1) + i * 1000),
    };
  }
  return documents;
}

const storedIds = async (owner: string): Promise<string[]> =>
  (await backend.operator.collection(historyCollectionPath(owner)).get()).map((doc) => doc.id);

/**
 * Lists are ordered by `watchedAt`, so saves need some time between them: two equal times would
 * leave their order undecided.
 */
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe("HistoryRepository", () => {
  it("keeps one record per video and moves it to the front when watched again", async () => {
    const { historyRepository } = layer;
    await historyRepository.saveHistory("ko_ja_first", Duration.fromMicroseconds(12_345_678));
    await pause(5);
    await historyRepository.saveHistory("ko_ja_second", Duration.fromMilliseconds(1000));
    await pause(5);
    // This save must find the record of the first one. A second record for the same video would
    // make the list below three entries long.
    await historyRepository.saveHistory("ko_ja_first", Duration.fromMilliseconds(99_000));

    const list = await historyRepository.fetchHistoryList(10);
    expect(list.map((h) => [h.videoId, h.lastWatchedTime?.inMilliseconds])).toEqual([
      ["ko_ja_first", 99_000],
      ["ko_ja_second", 1000],
    ]);
    const first = await historyRepository.fetchByVideoId("ko_ja_first");
    expect(first?.id).toBe(list[0]?.id);
    const stored = (await backend.operator.get(historyPath(uid, first?.id ?? "?"))).data();
    // The exact set of fields is checked, so a field added to or dropped from a saved record fails
    // here. Sorting makes the order of the keys irrelevant.
    expect(Object.keys(stored ?? {}).sort()).toEqual([
      "lastWatchedTime",
      "saveSequence",
      "saveSession",
      "translatedFrom",
      "translatedTo",
      "videoId",
      "watchedAt",
    ]);
    expect(stored?.watchedAt).toBeInstanceOf(Timestamp);
    expect(await historyRepository.fetchByVideoId("ko_ja_never")).toBeUndefined();
  });

  it("pages newest first and ends paging at a record deleted since", async () => {
    const device = backend.client();
    const { historyRepository } = dataLayerFor(device);
    const owner = (await backend.signUp(device)).uid;
    await putDocuments(backend.operator, records(owner, 5, "p"));

    const first = await historyRepository.fetchHistoryList(2);
    const second = await historyRepository.fetchHistoryList(2, first.at(-1)?.id);
    const third = await historyRepository.fetchHistoryList(2, second.at(-1)?.id);
    expect([first, second, third].map((page) => page.map((h) => h.id))).toEqual([
      ["p004", "p003"],
      ["p002", "p001"],
      ["p000"],
    ]);

    // With the cursor's document gone there is no place to continue from. The page must come back
    // empty, not start over with "p004", which the list already shows.
    await backend.operator.delete(historyPath(owner, "p003"));
    expect(await historyRepository.fetchHistoryList(2, "p003")).toEqual([]);
  });

  it("reads the records of many videos at once, only the user's own and only readable ones", async () => {
    const device = backend.client();
    // Hides the file-wide `layer`, so the logger checked at the end holds only this test's
    // warnings.
    const layer = dataLayerFor(device);
    const owner = (await backend.signUp(device)).uid;
    const other = (await backend.signUp(backend.client())).uid;
    const own = records(owner, 40, "b");
    const broken = historyPath(owner, "b005");
    await putDocuments(backend.operator, {
      ...own,
      [broken]: { ...own[broken], lastWatchedTime: "late" },
      ...records(other, 1, "b"),
    });
    const source = new HistoryDataSourceImpl({
      store: device.store,
      auth: new AuthDataSourceImpl({ auth: device.auth }),
      logger: layer.logger,
    });

    // Forgets the requests made so far, so that only those of the lookup are counted.
    device.requests.length = 0;
    const wanted = ["ko_ja_b0", "ko_ja_b5", "ko_ja_b39", "ko_ja_never"];
    // Four wanted ids, 30 fillers and one repeat make 35 values, 34 without the repeat. The first
    // request takes the wanted ids and x0 to x25, the second x26 to x29.
    const fillers = Array.from({ length: 30 }, (_, i) => `ko_ja_x${i}`);
    const found = await source.fetchByVideoIds([...wanted, ...fillers, "ko_ja_b0"]);

    // "ko_ja_b5" is absent because its record can't be read, "ko_ja_never" because it has none;
    // neither spoils the other results.
    expect([...found].map(([videoId, h]) => [videoId, h.id]).sort()).toEqual([
      ["ko_ja_b0", "b000"],
      ["ko_ja_b39", "b039"],
    ]);
    // 34 different videos: two requests of at most 30.
    expect(device.requests).toEqual(["POST /api/store/query", "POST /api/store/query"]);
    expect(layer.logger.warnings).toContainEqual(expect.stringContaining(broken));
  });

  // The count query stops at five: 3 lies below that limit and is exact, 37 comes back as 5.
  it.each([
    [3, 3],
    [37, 5],
  ])("counts %i records as %i", async (count, expected) => {
    const device = backend.client();
    const { historyRepository } = dataLayerFor(device);
    const owner = (await backend.signUp(device)).uid;
    await putDocuments(backend.operator, records(owner, count, "c"));
    expect(await historyRepository.historyCount()).toBe(expected);
  });

  it("deletes all of 250 records, beyond the first page of 200", async () => {
    const device = backend.client();
    const { historyRepository } = dataLayerFor(device);
    const owner = (await backend.signUp(device)).uid;
    await putDocuments(backend.operator, records(owner, 250, "d"));
    await historyRepository.deleteMyAllHistory();
    // Deleting a single page would leave 50 records here.
    expect(await storedIds(owner)).toEqual([]);
  });

  it.each([["a guest"], ["an unverified user"]])("gives %s no history at all", async (who) => {
    const device = backend.client();
    const { historyRepository } = dataLayerFor(device);
    // The guest simply skips the sign-up.
    if (who === "an unverified user") await backend.signUp(device, { verified: false });
    await historyRepository.saveHistory("ko_ja_x", Duration.fromMilliseconds(1));
    expect(await historyRepository.fetchByVideoId("ko_ja_x")).toBeUndefined();
    expect(await historyRepository.fetchHistoryList(10)).toEqual([]);
    expect(await historyRepository.historyCount()).toBe(0);
    // Each call has to end before it reaches the store; requests of the sign-up itself don't
    // matter.
    expect(device.requests.filter((r) => r.includes("/api/store/"))).toEqual([]);
  });

  it("lands the saves of one viewing in their order, each later one as a single request", async () => {
    const device = backend.client();
    const owner = (await backend.signUp(device)).uid;
    // This device's requests; the second save's is kept back until let go.
    const sent: RequestInit[] = [];
    // Matches the body text of the viewing's second save, the first one having number 1.
    const hold = '"saveSequence":2';
    // The promise below runs its callback at once, so `letGo` is the real resolver before any
    // request is sent.
    let letGo: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (letGo = resolve));
    const gated: typeof fetch = async (input, init) => {
      // Recorded before the wait, so the held request counts as sent too.
      sent.push(init ?? {});
      if (typeof init?.body === "string" && init.body.includes(hold)) await held;
      return fetch(input, init);
    };
    // Shares the device's tokens, so requests through the gate belong to the same signed-in user.
    const http = new HttpClient(backend.baseUrl, device.http.tokens, gated);
    const logger = new RecordingLogger();
    const source = new HistoryDataSourceImpl({
      store: new HttpDocumentStore(http),
      auth: new AuthDataSourceImpl({ auth: device.auth }),
      logger,
    });
    const changes: (number | undefined)[] = [];
    source.onWatchedPositionChange(() =>
      changes.push(source.watchedPosition("ko_ja_late")?.inMilliseconds),
    );

    const viewing = source.openViewing("ko_ja_late");
    // Awaited so that the record exists and its id is known; later saves then need no lookup.
    await viewing.save(Duration.fromMilliseconds(1000));
    sent.length = 0;
    // Not awaited yet: it can't finish before `letGo` runs, so waiting here would hang the test.
    const early = viewing.save(Duration.fromMilliseconds(2000), { keepAlive: true });
    await viewing.save(Duration.fromMilliseconds(3000), { keepAlive: true });
    letGo();
    await early;

    const [record] = await backend.operator.collection(historyCollectionPath(owner)).get();
    // The server received 3000 first and 2000 after it, and the late arrival must not overwrite
    // the newer position.
    expect(record?.data()?.lastWatchedTime).toBe(3000);
    // One request per save, outliving the page, with the session on it.
    expect(sent).toHaveLength(2);
    for (const init of sent) {
      expect(init.keepalive).toBe(true);
      expect(new Headers(init.headers).get("authorization")).toMatch(/^Bearer /);
    }
    // The overtaken save is no failure: nothing to tell or log.
    expect(logger.warnings).toEqual([]);
    // Listeners hear of 2000 before 3000, in the order of the calls, although the requests landed
    // the other way round.
    expect(changes).toEqual([1000, 2000, 3000]);
    // A later viewing comes after all of the first one's saves.
    await source.openViewing("ko_ja_late").save(Duration.fromMilliseconds(500));
    // 500 replaces 3000, so a smaller position wins when its viewing is the later one.
    expect((await source.fetchByVideoId("ko_ja_late"))?.lastWatchedTime?.inMilliseconds).toBe(500);
    // Opening never puts back a position, which a page that just went may have saved later.
    await source.openViewing("ko_ja_late").open(Duration.zero);
    expect((await source.fetchByVideoId("ko_ja_late"))?.lastWatchedTime?.inMilliseconds).toBe(500);
    // For a video without a record, opening does write one, holding the given start position.
    await source.openViewing("ko_ja_new").open(Duration.fromMilliseconds(62_000));
    expect((await source.fetchByVideoId("ko_ja_new"))?.lastWatchedTime?.inMilliseconds).toBe(
      62_000,
    );
  });

  it("refuses to delete a guest's history", async () => {
    const { historyRepository } = dataLayerFor(backend.client());
    // Unlike the reads, which give a guest nothing, deletion rejects, so the caller can't take it
    // for done.
    await expect(historyRepository.deleteMyAllHistory()).rejects.toThrow("Not authorized");
  });
});
