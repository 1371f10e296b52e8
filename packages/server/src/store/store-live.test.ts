/*
 * Runs the store's live listening on each database that testDatabases offers, with writes going
 * through one store and the listening through another. The two stores open the same database
 * separately, so a change reaches the watcher only by way of the database, not through memory they
 * share. Each test starts a watch, waits for its first delivery, commits through the writer and
 * polls the list of what was seen. The tests share one database without clearing it, so each works
 * on paths of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { asOperator } from "../auth/caller.ts";
import { parseDocumentPath } from "./document-path.ts";
import type { DocumentBody } from "./store-value.ts";
import { testDatabases, type TestDatabase } from "@tobirel/test-support/test-databases";
import { openTestStore, type TestStore } from "@tobirel/test-support/test-store";

const operator = asOperator();

describe.each(testDatabases())("live documents on %s", (_name, makeDatabase) => {
  let database: TestDatabase;
  /** Two stores on the same database, as two server processes would have. */
  let writer: TestStore;
  let reader: TestStore;

  beforeAll(async () => {
    database = makeDatabase();
    writer = await openTestStore(await database.open());
    reader = await openTestStore(await database.open());
  });
  afterAll(async () => {
    await writer.store.close();
    await reader.store.close();
    await database.dispose();
  });

  // The returned array is the one onData keeps pushing to, so a test can poll it while deliveries
  // arrive. A missing document is recorded as null.
  function watch(path: string): { seen: (DocumentBody | null)[]; stop: () => void } {
    const seen: (DocumentBody | null)[] = [];
    const stop = reader.store.listen(operator, parseDocumentPath(path), {
      onData: (data) => seen.push(data ?? null),
      onError: (error) => {
        throw error;
      },
    });
    return { seen, stop };
  }

  it("delivers the document at once and after every change, from another process", async () => {
    const live = watch("config/config");
    // Waiting for the first null puts the watch in place before any write; otherwise the first
    // read could already find the new document and the opening null would be missing.
    await expect.poll(() => live.seen).toEqual([null]);

    await writer.commit([
      { op: "set", path: "config/config", data: { isUnderMaintenance: false } },
    ]);
    // Both accepted sequences below contain the false state, so it must have been seen before the
    // next write can overtake it.
    await expect.poll(() => live.seen.length).toBe(2);
    await writer.commit([
      { op: "update", path: "config/config", data: { isUnderMaintenance: true } },
    ]);
    // This repeats the update before it. Neither accepted sequence holds the same state twice in a
    // row, so a write that changes nothing must not be delivered again.
    await writer.commit([
      { op: "update", path: "config/config", data: { isUnderMaintenance: true } },
    ]);
    await writer.commit([{ op: "delete", path: "config/config" }]);
    await expect.poll(() => live.seen.length > 2 && live.seen.at(-1) === null).toBe(true);
    // A change landing while the feed reads the document is merged into that read, so the
    // state in between may be skipped; the order and the last state hold.
    expect([
      [null, { isUnderMaintenance: false }, { isUnderMaintenance: true }, null],
      [null, { isUnderMaintenance: false }, null],
    ]).toContainEqual(live.seen);
    live.stop();
  });

  it("sends only the watched document and stops when told", async () => {
    const live = watch("videos/a");
    await expect.poll(() => live.seen).toEqual([null]);
    await writer.commit([{ op: "set", path: "videos/b", data: { n: 1 } }]);
    await writer.commit([{ op: "set", path: "videos/a", data: { n: 1 } }]);
    await expect.poll(() => live.seen).toEqual([null, { n: 1 }]);
    live.stop();
    await writer.commit([{ op: "set", path: "videos/a", data: { n: 2 } }]);
    // A later watcher of the same path sees the change, the stopped one does not.
    const again = watch("videos/a");
    await expect.poll(() => again.seen).toEqual([{ n: 2 }]);
    expect(live.seen).toEqual([null, { n: 1 }]);
    again.stop();
  });

  it("ends on the latest state after a burst of writes", async () => {
    const live = watch("counters/c");
    await expect.poll(() => live.seen).toEqual([null]);
    for (let i = 1; i <= 30; i += 1) {
      await writer.commit([{ op: "set", path: "counters/c", data: { n: i } }]);
    }
    // States in between may be merged, so only the last of the 30 is certain to appear.
    await expect.poll(() => live.seen.at(-1)).toEqual({ n: 30 });
    live.stop();
  });
});
