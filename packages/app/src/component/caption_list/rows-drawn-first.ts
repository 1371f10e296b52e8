import { defaultRangeExtractor, type Range } from "@tanstack/react-virtual";

/**
 * The rows of a list's window to draw while it is first being filled, at most `limit` of them:
 * the rows in view from the first one shown down, then those under the view, then those above
 * it. The rows given always follow one another, so they stack from where the first starts.
 */
export function rowsDrawnFirst(range: Range, limit: number): number[] {
  const all = defaultRangeExtractor(range);
  const first = all[0];
  const last = all.at(-1);
  if (all.length <= limit || first === undefined || last === undefined) return all;
  const top = Math.min(Math.max(range.startIndex, first), last);
  const bottom = Math.min(last, top + limit - 1);
  const from = Math.max(first, bottom - limit + 1);
  return Array.from({ length: bottom - from + 1 }, (_, offset) => from + offset);
}
