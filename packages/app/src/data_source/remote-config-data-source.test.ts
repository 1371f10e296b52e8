// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { memoryArea } from "../provider/preference-store.ts";
import { HttpClient, memoryTokenStore } from "../provider/http-client.ts";
import { HttpDocumentStore } from "../provider/http-document-store.ts";
import { RecordingLogger } from "../test-support/app-data-layer.ts";
import { startRealBackend, type RealBackend } from "../test-support/real-backend.ts";
import {
  KEPT_CONFIG_KEY,
  REMOTE_CONFIG_PATH,
  RemoteConfigDataSourceImpl,
  type KeptConfigArea,
  type RemoteConfigEvent,
} from "./remote-config-data-source.ts";

/**
 * Runs the configuration source against a real backend to pin down two behaviours: the kept copy
 * stands in for a subscription that fails before any snapshot, and a subscription or read started
 * early is taken over by the first caller. The backend and its one configuration document are
 * shared by the tests, so a test that needs a certain message writes it first. Events are compared
 * by their message, which is how a test tells one state of the document from another.
 */
let backend: RealBackend;
beforeAll(async () => {
  backend = await startRealBackend();
  // isStoreButtonShown and termsUpdatedAt are left out here, yet a kept copy without them is
  // refused. The offline test can pass only because reading the snapshot fills them in before the
  // copy is written.
  await backend.operator.set(REMOTE_CONFIG_PATH, {
    isUnderMaintenance: false,
    minimumVersion: "1.0.0",
    maintenanceMessage: "点検中です",
  });
});
afterAll(() => backend.close());

/** A device's configuration source, online or with no server to reach. */
function source(kept: KeptConfigArea, online: boolean) {
  // Nothing listens on port 1 of the loopback: every request fails at once, as offline.
  const store = online
    ? backend.client().store
    : new HttpDocumentStore(new HttpClient("http://127.0.0.1:1", memoryTokenStore(), fetch));
  // Two sources given the same `kept` share nothing else in memory, so a second one stands for the
  // app started again on the same device.
  return new RemoteConfigDataSourceImpl({ store, kept, logger: new RecordingLogger() });
}

/** The first `count` events of a subscription. */
async function firstEvents(
  from: RemoteConfigDataSourceImpl,
  count: number,
): Promise<RemoteConfigEvent[]> {
  const events: RemoteConfigEvent[] = [];
  let stop = () => {};
  await new Promise<void>((resolve) => {
    stop = from.watchConfig((event) => {
      events.push(event);
      // With fewer than `count` events the promise never resolves and the test ends by timeout.
      // Events are pushed until stop() runs, so the array is not cut to `count`.
      if (events.length === count) resolve();
    });
  });
  stop();
  return events;
}

/**
 * A snapshot without a configuration becomes "snapshot -", which keeps it apart from "error".
 */
const kinds = (events: RemoteConfigEvent[]) =>
  events.map((event) =>
    event.kind === "snapshot" ? `snapshot ${event.config?.maintenanceMessage ?? "-"}` : "error",
  );

describe("the configuration on a device without the network", () => {
  it("is the one the device saw last, handed on once in place of the failure", async () => {
    const area = memoryArea();
    // The source writes the kept copy before it calls its listener, so the area is already filled
    // once this first event is in.
    expect(kinds(await firstEvents(source(area, true), 1))).toEqual(["snapshot 点検中です"]);

    // Later failures pass on as failures: the gate keeps what it shows.
    expect(kinds(await firstEvents(source(area, false), 2))).toEqual([
      "snapshot 点検中です",
      "error",
    ]);
  });

  // Each row leaves keptConfig by another way out: no stored value, a JSON.parse that throws and
  // is caught, and an object that parses but has no boolean isStoreButtonShown. All three give
  // undefined, so the listener gets the error itself.
  it.each([
    ["nothing kept", undefined],
    ["an unreadable copy", "{not json"],
    ["a copy of another shape", JSON.stringify({ isUnderMaintenance: false })],
  ])("with %s is a failure, as before", async (_case, raw) => {
    const area = memoryArea();
    if (raw !== undefined) area.setItem(KEPT_CONFIG_KEY, raw);
    expect(kinds(await firstEvents(source(area, false), 1))).toEqual(["error"]);
  });
});

/**
 * A device's source over the real store, telling when its subscription first heard, how often
 * it read and when its first read was answered.
 */
function watchedSource() {
  const store = backend.client().store;
  let heard: () => void = () => undefined;
  const firstHeard = new Promise<void>((resolve) => (heard = resolve));
  const reads = { count: 0 };
  let read: () => void = () => undefined;
  const firstRead = new Promise<void>((resolve) => (read = resolve));
  const listen: typeof store.listen = (path, onSnapshot, onError) =>
    store.listen(
      path,
      (snapshot) => {
        // The source's own callback goes first, so whoever awaits firstHeard finds the event
        // already queued or delivered.
        onSnapshot(snapshot);
        heard();
      },
      onError,
    );
  const get: typeof store.get = (path) => {
    reads.count++;
    // `finally` hands the result or the failure through unchanged, and firstRead resolves in both
    // cases.
    return store.get(path).finally(read);
  };
  // The real store is the prototype: only listen and get are replaced, and the store object itself
  // stays as it was.
  const spied = Object.assign(Object.create(store) as typeof store, { listen, get });
  const from = new RemoteConfigDataSourceImpl({
    store: spied,
    kept: memoryArea(),
    logger: new RecordingLogger(),
  });
  return { from, firstHeard, reads, firstRead };
}

/** Resolves with the first snapshot the listener passes on whose message is `message`. */
function snapshotWith(message: string) {
  let seen: () => void = () => undefined;
  const arrived = new Promise<void>((resolve) => (seen = resolve));
  return {
    arrived,
    listener: (event: RemoteConfigEvent) => {
      // Matching on the message skips snapshots of an earlier document state, and calling seen()
      // again after the first match changes nothing.
      if (event.kind === "snapshot" && event.config?.maintenanceMessage === message) seen();
    },
  };
}

describe("the configuration asked for ahead, at start-up", () => {
  const config = (maintenanceMessage: string) => ({
    isUnderMaintenance: false,
    minimumVersion: "1.0.0",
    maintenanceMessage,
  });
  afterAll(() => backend.operator.set(REMOTE_CONFIG_PATH, config("点検中です")));

  it("hands the watcher what the subscription heard before it came, then every change", async () => {
    await backend.operator.set(REMOTE_CONFIG_PATH, config("前もって"));
    const { from, firstHeard } = watchedSource();
    from.watchAhead();
    await firstHeard;
    const events: RemoteConfigEvent[] = [];
    const change = snapshotWith("その後");
    const stop = from.watchConfig((event) => {
      events.push(event);
      change.listener(event);
    });
    // There is no await since watchConfig, so this holds only because the queued events are
    // replayed before watchConfig returns.
    expect(kinds(events)).toEqual(["snapshot 前もって"]);
    await backend.operator.set(REMOTE_CONFIG_PATH, config("その後"));
    await change.arrived;
    stop();
    expect(kinds(events)).toEqual(["snapshot 前もって", "snapshot その後"]);
  });

  it("answers the first read with the read ahead while the snapshots agree with it", async () => {
    await backend.operator.set(REMOTE_CONFIG_PATH, config("同じ"));
    const { from, reads } = watchedSource();
    from.fetchAhead();
    const same = snapshotWith("同じ");
    const stop = from.watchConfig(same.listener);
    await same.arrived;
    expect((await from.fetchConfig())?.maintenanceMessage).toBe("同じ");
    // The count is still 1, the read ahead: the snapshot awaited above carries the same fields, so
    // fetchConfig returns that read's result.
    expect(reads.count).toBe(1);
    // Later reads read again.
    expect((await from.fetchConfig())?.maintenanceMessage).toBe("同じ");
    expect(reads.count).toBe(2);
    stop();
  });

  it("reads again when a snapshot since shows the document changed", async () => {
    await backend.operator.set(REMOTE_CONFIG_PATH, config("読んだ時"));
    const { from, reads, firstRead } = watchedSource();
    from.fetchAhead();
    // The read must be answered before the document changes, otherwise it could already carry the
    // new message and nothing would differ.
    await firstRead;
    const before = snapshotWith("読んだ時");
    const changed = snapshotWith("変わった");
    const stop = from.watchConfig((event) => {
      before.listener(event);
      changed.listener(event);
    });
    await before.arrived;
    await backend.operator.set(REMOTE_CONFIG_PATH, config("変わった"));
    await changed.arrived;
    expect((await from.fetchConfig())?.maintenanceMessage).toBe("変わった");
    // One read ahead plus one repeat: the latest snapshot says 変わった while the read ahead says
    // 読んだ時, so its result is dropped.
    expect(reads.count).toBe(2);
    stop();
  });
});
