/*
 * Runs the store's queries on each database of testDatabases and checks which document ids come
 * back, in which order, and which requests are refused. Each group writes a small set of documents
 * before every test, chosen so that near misses sit beside the matches: a text beside a list
 * holding it, a number beside its text, a document without the field. Queries go through the test
 * store. The raw engine is used just once, to insert more documents than an unlimited query may
 * return.
 */
import type { StoreWrite, WireDocumentData } from "@tobirel/shared/api/store-api";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { AppError } from "../app-error.ts";
import { DOCUMENTS_TABLE } from "./query-sql.ts";
import type { SqlEngine } from "./sql-engine.ts";
import { testDatabases, type TestDatabase } from "@tobirel/test-support/test-databases";
import { openTestStore, type TestStore } from "@tobirel/test-support/test-store";

/**
 * Builds a timestamp in its wire form; ts(10) is second 10 with zero nanoseconds.
 */
const ts = (seconds: number, nanoseconds = 0) => ({ $timestamp: { seconds, nanoseconds } });

describe.each(testDatabases())("queries on %s", (_name, makeDatabase) => {
  let database: TestDatabase;
  let engine: SqlEngine;
  let t: TestStore;

  // Writes all the documents in one commit, each key being the full path, so a test never starts
  // on half of its data.
  const put = (docs: Record<string, WireDocumentData>): Promise<void> =>
    t.commit(Object.entries(docs).map(([path, data]): StoreWrite => ({ op: "set", path, data })));

  beforeAll(async () => {
    database = makeDatabase();
    engine = await database.open();
    t = await openTestStore(engine);
  });
  afterAll(async () => {
    await t.store.close();
    await database.dispose();
  });
  // This outer hook runs before the beforeEach of the nested groups, so each group's documents are
  // written into an emptied store.
  beforeEach(() => t.clear());

  describe("equality", () => {
    // v/c lacks isInvisible and holds tags as a text, while other/a would match the flag but lies
    // in another collection.
    beforeEach(() =>
      put({
        "v/a": { isInvisible: false, n: 1, tags: ["x", "y"], m: { a: 1, b: 2 }, z: null },
        "v/b": { isInvisible: true, n: 1.0, tags: ["x"], m: { a: 1 } },
        "v/c": { n: 2, tags: "x" },
        "other/a": { isInvisible: false },
      }),
    );

    // Each row is description, field, value and expected ids. For tags equal to ["x"], v/a holds
    // ["x", "y"] and v/c the text "x", so only v/b is left.
    it.each([
      ["a false flag, skipping documents without the field", "isInvisible", false, ["a"]],
      ["numbers by value (1 equals 1.0)", "n", 1, ["a", "b"]],
      ["null only where the field holds null", "z", null, ["a"]],
      ["a whole list, not a part of it", "tags", ["x"], ["b"]],
      ["a whole map, not a part of it", "m", { a: 1 }, ["b"]],
      ["a text, not a list holding it", "tags", "x", ["c"]],
    ])("matches %s", async (_what, field, value, expected) => {
      expect(await t.ids({ collection: "v", where: [{ field, op: "==", value }] })).toEqual(
        expected,
      );
    });

    it("combines filters and stays inside the collection", async () => {
      const where = [
        { field: "isInvisible", op: "==" as const, value: false },
        { field: "n", op: "==" as const, value: 1 },
      ];
      // Filters must all hold: v/a is the one document with the flag false and n of 1. Adding n
      // equal to 2 contradicts the first n filter and leaves nothing, so a second filter on a
      // field does not replace the first.
      expect(await t.ids({ collection: "v", where })).toEqual(["a"]);
      expect(
        await t.ids({ collection: "v", where: [...where, { field: "n", op: "==", value: 2 }] }),
      ).toEqual([]);
    });
  });

  describe("in a list of values", () => {
    beforeEach(() =>
      put({
        "h/a": { videoId: "v1", n: 1, from: "ko" },
        "h/b": { videoId: "v2", n: 2.0, from: "ko" },
        "h/c": { videoId: ["v1"], n: "1", from: "ko" },
        "h/d": { videoId: "v3", from: "ja" },
        "h/e": {},
      }),
    );

    it.each([
      ["texts, never a list holding one", "videoId", ["v1", "v3", "v9"], ["a", "d"]],
      ["numbers by value, not texts of them", "n", [1, 2], ["a", "b"]],
    ])("matches %s", async (_what, field, value, expected) => {
      expect(await t.ids({ collection: "h", where: [{ field, op: "in", value }] })).toEqual(
        expected,
      );
    });

    // h/c is from "ko" too, but its videoId is a list, so the "in" filter drops it. Of the two
    // left, h/b has n of 2 and h/a has 1, which gives b before a when descending.
    it("combines with equalities and an order", async () => {
      const where = [
        { field: "from", op: "==" as const, value: "ko" },
        { field: "videoId", op: "in" as const, value: ["v1", "v2", "v3"] },
      ];
      expect(await t.ids({ collection: "h", where })).toEqual(["a", "b"]);
      expect(
        await t.ids({ collection: "h", where, orderBy: { field: "n", direction: "desc" } }),
      ).toEqual(["b", "a"]);
    });

    // These are the cases isValueList turns down in parseStoreQuery: a length outside 1 to
    // MAX_IN_VALUES, an item that is not a text, number or boolean, and a value that is no list at
    // all.
    it.each([
      ["an empty list", []],
      ["a list of 31", Array.from({ length: 31 }, (_, i) => `v${i}`)],
      ["a list holding a list", [["v1"]]],
      ["a list holding null", [null]],
      ["a single text", "v1"],
    ])("refuses %s", async (_what, value) => {
      await expect(
        t.query({ collection: "h", where: [{ field: "videoId", op: "in", value }] }),
      ).rejects.toMatchObject({ code: "bad-request" });
    });
  });

  describe("array-contains", () => {
    beforeEach(() =>
      put({
        "v/a": { likedBy: ["u1", "u2"], items: [{ k: 1, j: 2 }] },
        "v/b": { likedBy: ["u2"], items: [{ k: 1 }] },
        "v/c": { likedBy: "u1" },
        "v/d": {},
      }),
    );

    // v/c holds the plain text "u1" in likedBy, which equals the value but is not a list
    // containing it.
    it("finds lists holding the value, never a field equal to it", async () => {
      expect(
        await t.ids({
          collection: "v",
          where: [{ field: "likedBy", op: "array-contains", value: "u1" }],
        }),
      ).toEqual(["a"]);
    });

    // The element of v/a has k of 1 as well, but also j. PostgreSQL's jsonb containment alone
    // would accept it for { k: 1 }, so the query has to compare the element as a whole.
    it("compares map elements whole", async () => {
      const where = [{ field: "items", op: "array-contains" as const, value: { k: 1 } }];
      expect(await t.ids({ collection: "v", where })).toEqual(["b"]);
    });

    it("allows one such filter per query", async () => {
      const where = [
        { field: "likedBy", op: "array-contains" as const, value: "u1" },
        { field: "items", op: "array-contains" as const, value: 1 },
      ];
      await expect(t.query({ collection: "v", where })).rejects.toMatchObject({
        code: "bad-request",
      });
    });
  });

  describe("greater-or-equal", () => {
    // Both fields mix kinds on purpose: at also holds a text and a plain number, n also a text and
    // null.
    beforeEach(() =>
      put({
        "m/a": { at: ts(100, 5), n: 10 },
        "m/b": { at: ts(100, 4), n: "10" },
        "m/c": { at: ts(99, 999_999_999), n: 9.5 },
        "m/d": { at: ts(101), n: 11 },
        "m/e": { at: "101", n: null },
        "m/f": { at: 200 },
      }),
    );

    // With a bound of 100 s and 5 ns, v equal to the bound passes (m/a) and 4 ns fails (m/b). m/c
    // fails on its 99 seconds despite the larger nanoseconds, and m/d passes on 101 with none, so
    // seconds decide first.
    it("compares timestamps by seconds, then nanoseconds, and only with timestamps", async () => {
      expect(
        await t.ids({ collection: "m", where: [{ field: "at", op: ">=", value: ts(100, 5) }] }),
      ).toEqual(["a", "d"]);
    });

    it("compares numbers only with numbers", async () => {
      expect(
        await t.ids({ collection: "m", where: [{ field: "n", op: ">=", value: 10 }] }),
      ).toEqual(["a", "d"]);
    });

    // parseFilter lets ">=" through only for numbers, texts and timestamps, so each of these is
    // refused before a query is built from it.
    it("refuses to compare lists, maps, booleans or null", async () => {
      for (const value of [[1], { a: 1 }, true, null]) {
        await expect(
          t.query({ collection: "m", where: [{ field: "n", op: ">=", value }] }),
        ).rejects.toBeInstanceOf(AppError);
      }
    });
  });

  describe("order, limit and paging", () => {
    // s/a and s/b tie on at, s/b and s/c tie on p. s/e has no at and s/d no p, while s/B has p
    // present but null.
    beforeEach(() =>
      put({
        "s/b": { at: ts(10), p: 5 },
        "s/a": { at: ts(10), p: 7 },
        "s/c": { at: ts(12, 1), p: 5 },
        "s/d": { at: ts(12) },
        "s/e": { p: 1 },
        "s/B": { at: ts(-5), p: null },
      }),
    );

    // Uppercase "B" is byte 66 and "a" is 97, so B comes first; a language-aware collation could
    // place it next to b.
    it("orders by document id when no order is given, by bytes", async () => {
      expect(await t.ids({ collection: "s" })).toEqual(["B", "a", "b", "c", "d", "e"]);
    });

    // s/c is one nanosecond later than s/d, and s/a ties with s/b at second 10. The tie turns
    // round with the direction: b before a descending, a before b ascending. s/e has no at and
    // appears in neither list.
    it("leaves out documents without the order field; ties go by id the same way", async () => {
      expect(await t.ids({ collection: "s", orderBy: { field: "at", direction: "desc" } })).toEqual(
        ["c", "d", "b", "a", "B"],
      );
      expect(await t.ids({ collection: "s", orderBy: { field: "at", direction: "asc" } })).toEqual([
        "B",
        "a",
        "b",
        "d",
        "c",
      ]);
    });

    it("keeps a null value in the order, below the numbers", async () => {
      expect(await t.ids({ collection: "s", orderBy: { field: "p", direction: "asc" } })).toEqual([
        "B",
        "e",
        "b",
        "c",
        "a",
      ]);
    });

    // Five documents have the field, so pages of two come out as 2, 2 and 1, and the empty page
    // after B ends the loop. The first round has no last id and therefore sends no startAfter.
    it("pages with start-after in the query's own order until the end", async () => {
      const base = {
        collection: "s",
        orderBy: { field: "at", direction: "desc" as const },
        limit: 2,
      };
      const pages: string[][] = [];
      let last: string | undefined;
      for (;;) {
        const page = await t.ids({ ...base, ...(last && { startAfter: last }) });
        if (page.length === 0) break;
        pages.push(page);
        last = page.at(-1);
      }
      expect(pages).toEqual([["c", "d"], ["b", "a"], ["B"]]);
    });

    // s/a has p of 7 and fails the filter, yet it still serves as the starting point: the position
    // depends on the order, not on the filters.
    it("pages without an order by id, filters applied", async () => {
      const where = [{ field: "p", op: "==" as const, value: 5 }];
      expect(await t.ids({ collection: "s", where, startAfter: "a" })).toEqual(["b", "c"]);
      expect(await t.ids({ collection: "s", where, startAfter: "b" })).toEqual(["c"]);
    });

    // "gone" does not exist and s/e has no at, so neither has a place in this order to continue
    // from. The answer is empty rather than an error or the first page.
    it("gives an empty page after a document that is gone or outside the order", async () => {
      const orderBy = { field: "at", direction: "desc" as const };
      expect(await t.ids({ collection: "s", orderBy, startAfter: "gone" })).toEqual([]);
      expect(await t.ids({ collection: "s", orderBy, startAfter: "e" })).toEqual([]);
    });

    // An order narrows the count as it narrows the list: s/e lacks at, so 5 of the 6 documents are
    // counted.
    it("counts at most the limit", async () => {
      expect(await t.count({ collection: "s" })).toBe(6);
      expect(await t.count({ collection: "s", limit: 4 })).toBe(4);
      expect(await t.count({ collection: "s", where: [{ field: "p", op: "==", value: 5 }] })).toBe(
        2,
      );
      expect(await t.count({ collection: "s", orderBy: { field: "at", direction: "asc" } })).toBe(
        5,
      );
    });

    // The rows go in by one SQL statement instead of 10001 writes, so path, parent and id have to
    // be kept consistent by hand. Ids are texts, which is why the first three are 1, 10 and 100.
    // Only listing without a limit is refused; counting the same collection still works.
    it("refuses a query without a limit that matches too many documents", async () => {
      await engine.query(
        `INSERT INTO ${DOCUMENTS_TABLE} (path, parent, id, body)
         SELECT 'big/' || i, 'big', i::text, '{}'::jsonb FROM generate_series(1, 10001) AS i`,
      );
      await expect(t.query({ collection: "big" })).rejects.toMatchObject({ code: "bad-request" });
      expect(await t.ids({ collection: "big", limit: 3 })).toEqual(["1", "10", "100"]);
      expect(await t.count({ collection: "big" })).toBe(10001);
    });
  });

  // A collection matches on the exact parent: "users" does not take in the history documents below
  // it, and the two documents with id h1 stay apart.
  it("reads documents of nested collections by their own parent", async () => {
    await put({
      "users/u1": { a: 1 },
      "users/u1/history/h1": { v: 1 },
      "users/u2/history/h1": { v: 2 },
    });
    expect(await t.ids({ collection: "users/u1/history" })).toEqual(["h1"]);
    expect(await t.ids({ collection: "users" })).toEqual(["u1"]);
  });
});
