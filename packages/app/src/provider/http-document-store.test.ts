// @vitest-environment-options {"settings": {"fetch": {"disableSameOriginPolicy": true}}}
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { FieldValues, Timestamp, type DocumentSnapshot } from "@tobirel/shared";
import { startRealBackend, type RealBackend } from "../test-support/real-backend.ts";

/**
 * One back end serves all the tests, and what they write stays in it. Tests therefore use their
 * own ids and tags, and the live document test relies on no earlier test having written
 * `config/config`.
 */
let backend: RealBackend;

beforeAll(async () => {
  backend = await startRealBackend();
});
afterAll(() => backend.close());

/** The snapshots a listener received, and a way to wait for one that passes a check. */
function recorder() {
  const seen: DocumentSnapshot[] = [];
  const waiting: { check: (s: DocumentSnapshot) => boolean; done: () => void }[] = [];
  return {
    seen,
    onSnapshot: (snapshot: DocumentSnapshot): void => {
      seen.push(snapshot);
      // Loops over a copy, because removing a waiter from the list being walked would skip the one
      // after it.
      for (const waiter of [...waiting]) {
        if (waiter.check(snapshot)) {
          waiting.splice(waiting.indexOf(waiter), 1);
          waiter.done();
        }
      }
    },
    until: (check: (s: DocumentSnapshot) => boolean): Promise<void> => {
      // Snapshots already received count too; otherwise a wait begun after the matching one
      // arrived would never end.
      if (seen.some(check)) return Promise.resolve();
      return new Promise((done) => waiting.push({ check, done }));
    },
  };
}

describe("the document store client over HTTP", () => {
  it("keeps values as they were written: timestamps, maps, lists and the server's time", async () => {
    const store = backend.operator;
    const before = Date.now();
    await store.set("videos/ko_ja_wire01", {
      title: "제목",
      publishedAt: Timestamp.fromMillis(1_700_000_000_123),
      celebrityIds: ["a", "b"],
      extra: { nested: { depth: 2 }, none: null },
      createdAt: FieldValues.serverTimestamp(),
      viewCountOnThisApp: 1,
    });
    // The increment is applied to the stored 1, which gives the 3 expected below.
    await store.update("videos/ko_ja_wire01", { viewCountOnThisApp: FieldValues.increment(2) });

    const data = (await store.get("videos/ko_ja_wire01")).data();
    // The milliseconds 1_700_000_000_123 come back as 1_700_000_000 seconds and 123_000_000
    // nanoseconds, so nothing below the second is lost.
    expect(data).toMatchObject({
      title: "제목",
      publishedAt: new Timestamp(1_700_000_000, 123_000_000),
      celebrityIds: ["a", "b"],
      extra: { nested: { depth: 2 }, none: null },
      viewCountOnThisApp: 3,
    });
    const createdAt = data?.["createdAt"];
    expect(createdAt).toBeInstanceOf(Timestamp);
    // The time comes from the server, so one second of slack is left against the clock read here.
    expect((createdAt as Timestamp).toMillis()).toBeGreaterThanOrEqual(before - 1000);
    expect((await store.get("videos/ko_ja_missing")).exists).toBe(false);
  });

  it("sends queries and counts in the shared request form", async () => {
    const store = backend.operator;
    const batch = store.batch();
    // The ranks run against the id order: descending rank gives q1, q3, q2, which neither
    // ascending nor descending ids would give.
    for (const [id, rank] of [
      ["q1", 3],
      ["q2", 1],
      ["q3", 2],
    ] as const) {
      batch.set(`series/${id}`, { rank, tags: ["wire"], isInvisible: false });
    }
    await batch.commit();
    const query = store
      .collection("series")
      .where("tags", "array-contains", "wire")
      .orderBy("rank", "desc");

    expect((await query.get()).map((s) => s.id)).toEqual(["q1", "q3", "q2"]);
    // The same `query` is used for three calls; this works because each step returns a new query
    // and leaves the first as it was.
    expect((await query.startAfter("q1").limit(1).get()).map((s) => s.id)).toEqual(["q3"]);
    // Three documents match, but the count stops at the limit of 2.
    expect(await query.limit(2).count()).toBe(2);
  });

  it("reads several queries together, in their order, 20 to a request", async () => {
    const batch = backend.operator.batch();
    // Even numbers get the tag many0 (0, 2, 4) and odd ones many1 (1, 3). With the limit of 2 and
    // descending `n`, many0 gives 4 and 2, leaving 0 out.
    for (let n = 0; n < 5; n++) batch.set(`series/many${n}`, { n, tags: [`many${n % 2}`] });
    await batch.commit();
    const device = backend.client();
    const byTag = (tag: string) =>
      device.store.collection("series").where("tags", "array-contains", tag).orderBy("n", "desc");
    // 21 queries: the odd ones, the even ones and one of nothing, over and over.
    const queries = Array.from({ length: 21 }, (_, i) =>
      i % 3 === 2 ? byTag("none") : byTag(`many${i % 3}`).limit(2),
    );
    const singles = await Promise.all(queries.map((query) => query.get()));
    // Forgets the requests of the single reads, so that the log checked below holds just those of
    // `getAll`.
    device.requests.length = 0;
    const together = await device.store.getAll(queries);

    const paths = (lists: DocumentSnapshot[][]) => lists.map((list) => list.map((s) => s.path));
    // Comparing with the single reads checks the order across the border between the two requests,
    // where the 21st query travels alone.
    expect(paths(together)).toEqual(paths(singles));
    expect(paths(together).slice(0, 3)).toEqual([
      ["series/many4", "series/many2"],
      ["series/many3", "series/many1"],
      [],
    ]);
    expect(together[0]?.[0]?.data()).toEqual({ n: 4, tags: ["many0"] });
    expect(device.requests).toEqual(["POST /api/store/queries", "POST /api/store/queries"]);
    expect(await device.store.getAll([])).toEqual([]);
  });

  it("follows a live document through the device's own fetcher, and stops when asked", async () => {
    const device = backend.client();
    const live = recorder();
    const errors: Error[] = [];
    const stop = device.store.listen("config/config", live.onSnapshot, (e) => errors.push(e));

    // Waits for the snapshot of the absent document before writing, so the write must arrive as a
    // change on the open stream.
    await live.until((snapshot) => !snapshot.exists);
    await backend.operator.set("config/config", { isVideoCreationAvailable: false });
    await live.until((snapshot) => snapshot.data()?.["isVideoCreationAvailable"] === false);
    stop();

    expect(device.requests).toContain("GET /api/store/listen/config/config");
    expect(errors).toEqual([]);
    expect(live.seen.at(-1)?.data()).toEqual({ isVideoCreationAvailable: false });
  });

  it("fails a stream the server ends for a signed-out session with the server's reason", async () => {
    const device = backend.client();
    const { email } = await backend.signUp(device);
    const live = recorder();
    const errors: Error[] = [];
    let failed: () => void = () => undefined;
    // The promise runs its function at once, so `failed` is already the real resolver when the
    // listener is registered.
    const failure = new Promise<void>((resolve) => (failed = resolve));
    const stop = device.store.listen("config/config", live.onSnapshot, (error) => {
      errors.push(error);
      failed();
    });
    await live.until(() => true);
    // Taken once the stream has delivered a document, so a reason wrongly passed on as a snapshot
    // would raise the count.
    const seenBefore = live.seen.length;

    const elsewhere = backend.client();
    await elsewhere.auth.signIn(email, "a password for tests");
    await elsewhere.auth.deleteUser();
    await failure;
    // Also cancels the reconnect that `listen` plans after reporting the failure.
    stop();

    expect(errors[0]).toMatchObject({ name: "BackendError", code: "unauthenticated" });
    // The reason is not taken for a document.
    expect(live.seen.length).toBe(seenBefore);
  });
});
