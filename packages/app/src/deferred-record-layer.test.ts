// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { Duration } from "@tobirel/shared/model/duration";
import { createRecordLayer, type RecordLayer } from "./data-layer.ts";
import { AuthDataSourceImpl } from "./data_source/auth-data-source.ts";
import { deferredRecordLayer } from "./deferred-record-layer.ts";
import { OnFirstUse } from "./on-first-use.ts";
import { Messenger } from "./constant/messenger.ts";
import { MemoryFileCache } from "./provider/file-cache.ts";
import { HttpCaptionsClient } from "./provider/captions-client.ts";
import { HttpVideoSiteClient } from "./provider/video-site-client.ts";
import { putDocuments, RecordingLogger } from "./test-support/app-data-layer.ts";
import { videoDocument } from "./test-support/catalogue-fixtures.ts";
import {
  startRealBackend,
  type BackendClient,
  type RealBackend,
} from "./test-support/real-backend.ts";

/**
 * Checks that a record layer whose code arrives late behaves like one that was there from the
 * start. Calls, listeners and viewings are made on the deferred layer before the real one exists,
 * and the results are compared with what the backend stored. The two songs are written once,
 * before the tests, and shared by them.
 */
let backend: RealBackend;
beforeAll(async () => {
  backend = await startRealBackend();
  await putDocuments(
    backend.operator,
    Object.fromEntries([
      videoDocument("song-a", 1, { videoId: "songA" }),
      videoDocument("song-b", 2, { videoId: "songB" }),
    ]),
  );
});
afterAll(() => backend.close());

/** The record layer as the container makes it, with the fetches of its code counted. */
function deferredOver(
  client: BackendClient,
  failures = 0,
): { readonly layer: RecordLayer; readonly fetches: () => number } {
  // Counted before the wait and the possible failure, so failed fetches are included.
  let fetches = 0;
  const made = new OnFirstUse<RecordLayer>(async () => {
    fetches += 1;
    // The chunk arrives a turn later than asked for, as over the network.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // With failures at 1, the first fetch has a count of 1 and throws; the second has 2 and goes
    // through. The default of 0 lets the first succeed.
    if (fetches <= failures) throw new TypeError("Failed to fetch dynamically imported module");
    return createRecordLayer(
      {
        store: client.store,
        files: client.files,
        fileCache: new MemoryFileCache(),
        fetcher: (input, init) => fetch(input, init),
        serverBaseUrl: client.http.url("/"),
        captions: new HttpCaptionsClient(client.http),
        videoSite: new HttpVideoSiteClient(client.http),
        logger: new RecordingLogger(),
        messages: new Messenger(),
      },
      new AuthDataSourceImpl({ auth: client.auth }),
    );
  });
  // The ids come from the client's own store, which is there before the layer is made.
  return { layer: deferredRecordLayer(made, () => client.store.newId()), fetches: () => fetches };
}

/**
 * Reads through a second deferred layer, so the answer comes from the stored history and not from
 * a position the layer under test remembers.
 */
const saved = async (client: BackendClient, videoId: string): Promise<number | undefined> =>
  (await deferredOver(client).layer.historyRepository.fetchByVideoId(videoId))?.lastWatchedTime
    ?.inMilliseconds;

describe("the record layer fetched on first use", () => {
  it("answers calls made together before it is there, fetching its code once", async () => {
    const { layer, fetches } = deferredOver(backend.client());
    // All three calls start in the same turn, before the timer in the factory can fire, so they
    // have to wait on one shared fetch.
    const [one, newest, missing] = await Promise.all([
      layer.videoRepository.fetchById("song-a"),
      layer.videoRepository.fetchVideos(10),
      layer.videoRepository.fetchById("nothing"),
    ]);
    expect(one?.id).toBe("song-a");
    expect(newest.map((video) => video.id)).toEqual(["song-b", "song-a"]);
    expect(missing).toBeUndefined();
    expect(fetches()).toBe(1);
  });

  it("fails the calls of a fetch that failed, and fetches again on the next call", async () => {
    const { layer, fetches } = deferredOver(backend.client(), 1);
    // The error of the fetch itself reaches the caller. It must not be kept as the lasting result,
    // or the same call below would fail too.
    await expect(layer.videoRepository.fetchById("song-a")).rejects.toThrow(
      "dynamically imported module",
    );
    expect((await layer.videoRepository.fetchById("song-a"))?.id).toBe("song-a");
    expect(fetches()).toBe(2);
  });

  it("lands the saves of a viewing opened before it is there in their order", async () => {
    const device = backend.client();
    await backend.signUp(device);
    const { layer } = deferredOver(device);
    const heard: string[] = [];
    // Both listeners are added before the layer exists, and one is taken off again while it is
    // still missing; that removal has to hold once the layer arrives.
    const stopKept = layer.historyRepository.onWatchedPositionChange(() => heard.push("kept"));
    const stopDropped = layer.historyRepository.onWatchedPositionChange(() =>
      heard.push("dropped"),
    );
    stopDropped();
    // This answer is synchronous and cannot wait for the fetch, so it is undefined until the layer
    // is there.
    expect(layer.historyRepository.watchedPosition("song-a")).toBeUndefined();

    const viewing = layer.historyRepository.openViewing("song-a");
    // The writes are started without awaiting one another. The last one, 20000 ms, must win; if
    // they landed out of order, the stored position could end at 0 or 10000.
    const writes = [
      viewing.open(Duration.zero),
      viewing.save(Duration.fromMilliseconds(10_000)),
      viewing.save(Duration.fromMilliseconds(20_000)),
    ];
    await Promise.all(writes);
    expect(await saved(device, "song-a")).toBe(20_000);
    expect(layer.historyRepository.watchedPosition("song-a")?.inMilliseconds).toBe(20_000);
    // Three writes bring two notices, and none of them goes to the dropped listener.
    expect(heard).toEqual(["kept", "kept"]);

    // The stop function was handed out before the layer existed and must still work on the real
    // one: the save that follows adds nothing to the list.
    stopKept();
    await layer.historyRepository.saveHistory("song-a", Duration.fromMilliseconds(30_000));
    expect(heard).toEqual(["kept", "kept"]);
  });

  it("tells a listener that came before a failed fetch of the changes once a later call brought the layer", async () => {
    const device = backend.client();
    await backend.signUp(device);
    const { layer, fetches } = deferredOver(device, 1);
    let heard = 0;
    // The listener is added only once, before the fetch that fails. It has to survive that failure
    // and be attached to the layer the second fetch brings, without being registered twice.
    layer.historyRepository.onWatchedPositionChange(() => (heard += 1));
    // Uses up the one planned failure, so the save below triggers the second fetch.
    await expect(layer.historyRepository.historyCount()).rejects.toThrow();
    await layer.historyRepository.saveHistory("song-b", Duration.fromMilliseconds(5_000));
    expect(heard).toBe(1);
    expect(fetches()).toBe(2);
  });
});
