// @vitest-environment node
import { describe, expect, it } from "vitest";
import { rowsDrawnFirst } from "./rows-drawn-first.ts";

/** The indices from `from` to `to`, both included. */
const span = (from: number, to: number): number[] =>
  Array.from({ length: to - from + 1 }, (_, offset) => from + offset);

// The limit is spent in order: down from the first row in view to the window's end, and what is
// left over goes upwards from that first row.
describe("rowsDrawnFirst", () => {
  // A window of rows 10–19 in view with 6 rows beyond each edge: rows 4–25 of 100.
  const middle = { startIndex: 10, endIndex: 19, overscan: 6, count: 100 };
  // With limit 19 the 16 rows 10–25 come first and the remaining 3 are taken from above, giving
  // 7–25. At the list's end the window is 89–99; limit 8 takes 95–99 and then 92–94. The empty
  // list has `endIndex` -1, for which the extractor yields no rows.
  it.each([
    { name: "the rows in view from the top down", range: middle, limit: 4, rows: span(10, 13) },
    { name: "all in view, then those under it", range: middle, limit: 14, rows: span(10, 23) },
    { name: "those above last", range: middle, limit: 19, rows: span(7, 25) },
    {
      name: "the whole window once the limit holds it",
      range: middle,
      limit: 22,
      rows: span(4, 25),
    },
    { name: "never more than the window", range: middle, limit: 50, rows: span(4, 25) },
    {
      name: "at the list's top, the rows in view",
      range: { startIndex: 0, endIndex: 7, overscan: 6, count: 1000 },
      limit: 4,
      rows: span(0, 3),
    },
    {
      name: "at the list's end, from the first row in view upwards",
      range: { startIndex: 95, endIndex: 99, overscan: 6, count: 100 },
      limit: 8,
      rows: span(92, 99),
    },
    {
      name: "a list shorter than the limit, whole",
      range: { startIndex: 0, endIndex: 2, overscan: 6, count: 3 },
      limit: 4,
      rows: span(0, 2),
    },
    {
      name: "an empty list, nothing",
      range: { startIndex: 0, endIndex: -1, overscan: 6, count: 0 },
      limit: 4,
      rows: [],
    },
  ])("$name", ({ range, limit, rows }) => {
    // Compares the order as well as the members, so the rows must come back ascending and without
    // gaps.
    expect(rowsDrawnFirst(range, limit)).toEqual(rows);
  });
});
