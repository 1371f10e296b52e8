/*
 * Runs one set of write cases against each database that testDatabases supplies. Data goes in wire
 * form through the test store's commit, where it is parsed and applied, and is read back as an
 * operator to compare the stored result. The tests for one database share a single store held in
 * `t`, which is emptied before each test, though its clock keeps whatever time it was last given.
 * The cases cover plain writes, special values resolved against the stored field, tree deletion,
 * batches that land whole or not at all, and the limits on list length and document size.
 */
import type { WireDocumentData } from "@tobirel/shared/api/store-api";
import type { WireValue } from "@tobirel/shared/store/wire-codec";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { asOperator } from "../auth/caller.ts";
import { parseDocumentPath } from "./document-path.ts";
import { DOCUMENTS_TABLE } from "./query-sql.ts";
import { MAX_ARRAY_LENGTH } from "./store-value.ts";
import { testDatabases, type TestDatabase } from "@tobirel/test-support/test-databases";
import { openTestStore, type TestStore } from "@tobirel/test-support/test-store";

const operator = asOperator();
/**
 * The stored timestamp form of a millisecond time: 1250 gives 1 second and 250,000,000
 * nanoseconds. It holds for times from 1970 on; for a negative time the remainder, and so the
 * nanoseconds, could come out negative, which the store's parser refuses.
 */
const stamp = (millis: number) => ({
  $timestamp: { seconds: Math.floor(millis / 1000), nanoseconds: (millis % 1000) * 1_000_000 },
});
const increment = (by: number): WireValue => ({ $op: "increment", by });
const union = (...values: WireValue[]): WireValue => ({ $op: "arrayUnion", values });
const remove = (...values: WireValue[]): WireValue => ({ $op: "arrayRemove", values });
const serverTime: WireValue = { $op: "serverTimestamp" };
/**
 * The whole numbers from 0 to count - 1, all different, so a union keeps each of them and the list
 * length equals `count`.
 */
const numbers = (count: number): number[] => Array.from({ length: count }, (_, i) => i);

describe.each(testDatabases())("writes on %s", (_name, makeDatabase) => {
  let database: TestDatabase;
  let t: TestStore;

  // Resolves to the document's fields, or to undefined when there is no such document.
  const read = (path: string) => t.store.get(operator, parseDocumentPath(path));
  const set = (path: string, data: WireDocumentData) => t.commit([{ op: "set", path, data }]);
  const update = (path: string, data: WireDocumentData) => t.commit([{ op: "update", path, data }]);

  // `t` is assigned here, after the tests are registered, so hooks and tests must reach it inside
  // their callbacks.
  beforeAll(async () => {
    database = makeDatabase();
    t = await openTestStore(await database.open());
  });
  // Closes whichever store `t` holds by then, as one test below replaces it, and does so before
  // the database under it is disposed of.
  afterAll(async () => {
    await t.store.close();
    await database.dispose();
  });
  beforeEach(() => t.clear());

  describe("set, update, delete", () => {
    it("replaces the whole document on set", async () => {
      await set("v/a", { a: 1, b: 2 });
      await set("v/a", { c: 3 });
      expect(await read("v/a")).toEqual({ c: 3 });
    });

    it("changes only the named fields on update", async () => {
      await set("v/a", { a: 1, b: { x: 1, y: 2 } });
      // The map in `b` is replaced as a whole, so `y` is gone rather than merged in, and null is
      // stored as a value instead of removing the field.
      await update("v/a", { b: { x: 5 }, c: null });
      expect(await read("v/a")).toEqual({ a: 1, b: { x: 5 }, c: null });
    });

    it("fails an update of a missing document with not-found and writes nothing", async () => {
      await expect(update("v/missing", { a: 1 })).rejects.toMatchObject({ code: "not-found" });
      expect(await read("v/missing")).toBeUndefined();
    });

    it("deletes, also what is not there", async () => {
      await set("v/a", { a: 1 });
      // Deleting a missing path succeeds, unlike updating one, so the second delete does not undo
      // the first.
      await t.commit([
        { op: "delete", path: "v/a" },
        { op: "delete", path: "v/none" },
      ]);
      expect(await read("v/a")).toBeUndefined();
    });

    // The timestamp lies one nanosecond before 1970: the seconds round down to -1 and the
    // nanoseconds count forward from there.
    it("keeps every kind of value as written", async () => {
      const data = {
        text: "김치 ✓",
        whole: 42,
        real: -0.125,
        flag: false,
        none: null,
        at: { $timestamp: { seconds: -1, nanoseconds: 999_999_999 } },
        list: [1, "two", [3], { four: 4 }],
        map: { deep: { deeper: [true] } },
      };
      await set("v/a", data);
      expect(await read("v/a")).toEqual(data);
    });
  });

  describe("special values", () => {
    it("writes the server's time, the same moment for every write of a commit", async () => {
      // The time has a fraction of 250 ms, so a store that dropped the part below a second would
      // fail the comparison. Months count from 0, so 5 is June.
      t.clock.millis = Date.UTC(2025, 5, 1, 12, 0, 0, 250);
      await set("v/a", { n: 1 });
      await t.commit([
        { op: "set", path: "v/b", data: { at: serverTime, nested: { at: serverTime } } },
        { op: "update", path: "v/a", data: { at: serverTime } },
      ]);
      const expected = stamp(t.clock.millis);
      expect(await read("v/b")).toEqual({ at: expected, nested: { at: expected } });
      expect(await read("v/a")).toEqual({ n: 1, at: expected });
    });

    // Each row holds a name, the field before the update, the written special value and the field
    // after it. Union keeps the present elements in place and appends the new ones in written
    // order: ["a"] with "a", "b", "b" becomes ["a", "b"]. A field of the wrong type counts as
    // absent, so "7" incremented by 3 gives 3.
    it.each<[string, WireValue | undefined, WireValue, WireValue]>([
      ["an absent field counts as 0", undefined, increment(1), 1],
      ["adds to a number", 41, increment(1), 42],
      ["takes fractions and negatives", 1.5, increment(-2), -0.5],
      ["replaces what is not a number", "7", increment(3), 3],
      ["adds only elements not present, once", ["a"], union("a", "b", "b"), ["a", "b"]],
      ["makes a list where there was none", undefined, union("a"), ["a"]],
      [
        "compares elements whole",
        [{ k: 1 }],
        union({ k: 1 }, { k: 1, j: 2 }),
        [{ k: 1 }, { k: 1, j: 2 }],
      ],
      [
        "takes maps with their keys in another order as equal",
        [{ j: 2, k: 1 }],
        union({ k: 1, j: 2 }),
        [{ j: 2, k: 1 }],
      ],
      ["tells a number from its text", [1], union("1", 1, true, null), [1, "1", true, null]],
      [
        "compares timestamps and nested lists whole",
        [stamp(1000), [1, [2]]],
        union(stamp(1000), stamp(2000), [1, [2]], [[2], 1]),
        [stamp(1000), [1, [2]], stamp(2000), [[2], 1]],
      ],
      ["removes every occurrence", ["a", "b", "a", "c"], remove("a", "c"), ["b"]],
      [
        "removes maps whatever the order of their keys",
        [{ a: 1, b: [1, 2] }, { a: 1 }, "a"],
        remove({ b: [1, 2], a: 1 }),
        [{ a: 1 }, "a"],
      ],
      ["leaves an empty list when removing from nothing", undefined, remove("a"), []],
    ])("update: %s", async (_what, before, written, after) => {
      // For an absent field the document itself must still exist, because an update of a missing
      // document fails with not-found.
      await set("v/a", before === undefined ? {} : { f: before });
      await update("v/a", { f: written });
      expect((await read("v/a"))?.f).toEqual(after);
    });

    it("starts special values of a set from nothing, as a set replaces the document", async () => {
      await set("v/a", { n: 5, l: ["x"] });
      // The old fields play no part: `n` becomes 0 + 2 = 2 rather than 5 + 2 = 7, and "x" is not
      // kept in `l`.
      await set("v/a", { n: increment(2), l: union("y") });
      expect(await read("v/a")).toEqual({ n: 2, l: ["y"] });
    });

    it("counts concurrent increments and unions without losing any", async () => {
      await set("v/a", { n: 0 });
      // All 20 updates start before any is awaited. Had two of them read the same old document,
      // one result would overwrite the other and `n` would end below 20; the distinct names u0 to
      // u19 show the same loss in the list.
      await Promise.all(
        Array.from({ length: 20 }, (_, i) =>
          update("v/a", { n: increment(1), likedBy: union(`u${i}`) }),
        ),
      );
      const doc = await read("v/a");
      expect(doc?.n).toBe(20);
      expect(doc?.likedBy).toHaveLength(20);
    });
  });

  it("refuses an empty commit", async () => {
    await expect(t.commitRaw({ writes: [] })).rejects.toMatchObject({ code: "bad-request" });
  });

  it("deletes a document with everything under it, for operators only", async () => {
    // The first three paths are the target and what lies under it. The last two merely begin with
    // the same text, so they tell a match on whole path segments from a bare prefix match.
    for (const path of [
      "users/u1",
      "users/u1/history/h1",
      "users/u1/myWords/m1",
      "users/u10",
      "users/u1a/x/y",
    ]) {
      await set(path, { a: 1 });
    }
    const target = parseDocumentPath("users/u1");
    // Even a caller whose uid matches the target is refused without the operator flag. This
    // attempt runs first, so the count of 3 below also shows that it deleted nothing.
    await expect(
      t.store.deleteTree({ ...operator, operator: false, uid: "u1" }, target),
    ).rejects.toMatchObject({ code: "permission-denied" });
    expect(await t.store.deleteTree(operator, target)).toBe(3);
    expect(await read("users/u1/history/h1")).toBeUndefined();
    expect(await read("users/u10")).toEqual({ a: 1 });
    expect(await read("users/u1a/x/y")).toEqual({ a: 1 });
  });

  describe("batches", () => {
    it("lets each write see the writes before it", async () => {
      // The increment reads the 1 set just before it and gives 2, and `v/b` is created and deleted
      // inside the same commit.
      await t.commit([
        { op: "set", path: "v/a", data: { n: 1 } },
        { op: "update", path: "v/a", data: { n: increment(1), m: 1 } },
        { op: "set", path: "v/b", data: { n: 1 } },
        { op: "delete", path: "v/b" },
      ]);
      expect(await read("v/a")).toEqual({ n: 2, m: 1 });
      expect(await read("v/b")).toBeUndefined();
    });

    it("lands nothing when one write fails", async () => {
      await set("v/a", { n: 1 });
      // The failing write comes last, after an update, a set and a delete that would each have
      // left a trace, so the reads below show that all three were undone.
      await expect(
        t.commit([
          { op: "update", path: "v/a", data: { n: 2 } },
          { op: "set", path: "v/b", data: { n: 1 } },
          { op: "delete", path: "v/a" },
          { op: "update", path: "v/missing", data: { n: 1 } },
        ]),
      ).rejects.toMatchObject({ code: "not-found" });
      expect(await read("v/a")).toEqual({ n: 1 });
      expect(await read("v/b")).toBeUndefined();
    });

    it.each([
      ["an unknown write", [{ op: "merge", path: "v/a", data: {} }]],
      [
        "an unknown special value",
        [{ op: "set", path: "v/a", data: { n: { $op: "multiply", by: 2 } } }],
      ],
      ["a special value inside a list", [{ op: "set", path: "v/a", data: { l: [serverTime] } }]],
      ["a field name that is not plain", [{ op: "set", path: "v/a", data: { "a.b": 1 } }]],
      ["a nested name that is not plain", [{ op: "set", path: "v/a", data: { m: { $x: 1 } } }]],
      [
        "a malformed timestamp",
        [{ op: "set", path: "v/a", data: { t: { $timestamp: { seconds: 1 } } } }],
      ],
      ["a collection path", [{ op: "set", path: "v/a/sub", data: {} }]],
      ["a path with dots", [{ op: "set", path: "v/../a", data: {} }]],
    ])("refuses %s as bad-request before writing", async (_what, writes) => {
      // A valid write goes in front of the bad ones, so the absence of `v/ok` shows that the whole
      // commit was refused. The cast lets rows that do not fit the write type through the
      // compiler.
      await expect(
        t.commit([{ op: "set", path: "v/ok", data: {} }, ...(writes as never[])]),
      ).rejects.toMatchObject({ code: "bad-request" });
      expect(await read("v/ok")).toBeUndefined();
    });

    // The rows hold functions rather than promises, so each write starts inside its own test,
    // after the document has been set up.
    it.each([
      ["a longer written list", () => set("v/a", { l: numbers(MAX_ARRAY_LENGTH + 1) })],
      ["a longer union", () => update("v/a", { l: union(...numbers(MAX_ARRAY_LENGTH + 1)) })],
      [
        "a union that grows a list past the cap",
        async () => {
          // Fills the list to exactly the cap, which is still allowed.
          await update("v/a", { l: union(...numbers(MAX_ARRAY_LENGTH)) });
          // -1 is not among the numbers from 0 up, so the union has to add it and the list would
          // reach 20,001 values.
          await update("v/a", { l: union(-1) });
        },
      ],
    ])("caps stored lists at their length limit: refuses %s", async (_what, write) => {
      await set("v/a", { l: [] });
      await expect(write()).rejects.toMatchObject({ code: "bad-request" });
      expect(((await read("v/a"))?.l as unknown[]).length).toBeLessThanOrEqual(MAX_ARRAY_LENGTH);
    });

    it("keeps a list stored longer than the cap readable and lets it shrink", async () => {
      await set("v/a", { l: [] });
      // A list this long cannot be written through the store, so the store is closed and the row
      // is changed by SQL on a newly opened engine. The document set above must outlive the
      // reopening, since the SQL updates an existing row.
      await t.store.close();
      const engine = await database.open();
      await engine.query(
        `UPDATE ${DOCUMENTS_TABLE} SET body = jsonb_build_object('l', to_jsonb($1::int[])) WHERE path = 'v/a'`,
        [numbers(MAX_ARRAY_LENGTH + 5)],
      );
      // Replaces the shared store, so the later tests and the hooks work on the new engine.
      t = await openTestStore(engine);
      // The list holds 0 to 20,004; removing six values leaves 19,999, one below the cap.
      await update("v/a", { l: remove(0, 1, 2, 3, 4, 5) });
      expect((await read("v/a"))?.l).toHaveLength(MAX_ARRAY_LENGTH - 1);
    });

    it("measures the size of a document once, as the commit leaves it", async () => {
      await set("v/a", { l: [] });
      const big = "x".repeat(600_000);
      // After the first write the document holds about 1.2 million characters, past the limit, and
      // the second brings it back to about 600,000. The commit passes because the size between
      // writes does not count.
      await t.commit([
        { op: "update", path: "v/a", data: { l: union(big), m: big } },
        { op: "update", path: "v/a", data: { m: null } },
      ]);
      expect((await read("v/a"))?.l).toEqual([big]);
    });

    it("refuses a document that would pass 1 MB", async () => {
      await set("v/a", { l: [] });
      const big = "x".repeat(600_000);
      await update("v/a", { l: union(big) });
      // The extra "y" makes the element differ from the stored one. An equal string would not be
      // added, and the document would stay within the limit.
      await expect(update("v/a", { l: union(`${big}y`) })).rejects.toMatchObject({
        code: "payload-too-large",
      });
      expect((await read("v/a"))?.l).toHaveLength(1);
    });
  });
});
