/*
 * Checks the edit distance and the percentage score built on it. The distance is tested twice
 * over: against hand-worked pairs, and against a plain full-table version on 300 generated pairs,
 * so a slip in the two-row bookkeeping shows up even where no listed case reaches it. The score
 * cases then fix what divides the distance and what empty texts give.
 */
import { describe, expect, it } from "vitest";
import { calculateSimilarity, levenshteinDistance } from "./similarity.ts";

/** The full prefix table, written out plainly, to check the two-row version against. */
function fullTableDistance(a: string, b: string): number {
  const table: number[][] = [];
  for (let i = 0; i <= a.length; i++) {
    table.push([]);
    for (let j = 0; j <= b.length; j++) {
      const row = table[i] as number[];
      // The borders of the table: reaching j units from nothing takes j insertions, and reaching
      // nothing from i units takes i deletions.
      if (i === 0) row.push(j);
      else if (j === 0) row.push(i);
      else {
        const above = table[i - 1] as number[];
        const same = a[i - 1] === b[j - 1];
        // Each cell holds the cost of turning the first i units of `a` into the first j of `b`.
        // The diagonal is free when the units match; the cell above adds a deletion, the one to
        // the left an insertion.
        row.push(
          Math.min(
            (above[j - 1] as number) + (same ? 0 : 1),
            (above[j] as number) + 1,
            (row[j - 1] as number) + 1,
          ),
        );
      }
    }
  }
  return (table[a.length] as number[])[b.length] as number;
}

describe("levenshteinDistance", () => {
  it.each([
    ["", "", 0, "both empty"],
    ["", "사랑해", 3, "all insertions"],
    ["사랑해", "", 3, "all deletions"],
    ["사랑해", "사랑해", 0, "identical"],
    ["사랑해", "사랑애", 1, "one substitution"],
    ["사랑해요", "사랑해", 1, "one deletion at the end"],
    ["kitten", "sitting", 3, "two substitutions and one insertion"],
    ["ab", "ba", 2, "a swap is two edits, not one"],
    ["😀", "😁", 1, "an emoji is two code units, only the low one differs"],
    ["😀", "", 2, "an emoji counts as two code units"],
  ])("%s → %s is %i (%s)", (a, b, expected) => {
    expect(levenshteinDistance(a, b)).toBe(expected);
    // Insertions and deletions cost the same, so swapping the texts must not change the distance.
    expect(levenshteinDistance(b, a)).toBe(expected);
  });

  it("agrees with the full prefix table on many random pairs", () => {
    const letters = "가나다라ab ";
    // The fixed seed draws the same pairs on every run, so a failing pair can be reproduced.
    let seed = 7;
    const draw = (): number => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed / 2147483648;
    };
    // Lengths run from 0 to 8, which includes empty texts, and only seven different characters are
    // drawn, so matching units are common.
    const text = (): string =>
      Array.from(
        { length: Math.floor(draw() * 9) },
        () => letters[Math.floor(draw() * letters.length)],
      ).join("");
    for (let n = 0; n < 300; n++) {
      const a = text();
      const b = text();
      expect(levenshteinDistance(a, b), `${a} / ${b}`).toBe(fullTableDistance(a, b));
    }
  });
});

describe("calculateSimilarity", () => {
  it.each([
    ["사랑해", "사랑해", 100, "identical"],
    ["", "사랑해", 0, "an empty transcript"],
    ["", "", 100, "two empty texts are identical, not NaN"],
    ["사랑애", "사랑해", 100 - 100 / 3, "one edit in three"],
    ["사랑해요", "사랑해", 75, "one edit in four: the longer length divides"],
    ["사랑 해", "사랑해", 75, "a space is a code unit like any other; callers remove spaces"],
    ["사랑해!", "사랑해", 75, "punctuation counts too"],
    [
      "가나다라마바사아자차카타파하가나다라마바",
      "가나다라마바사아자차카타파하가나다라마",
      95,
      "a long line, one missing",
    ],
    [
      "가나다라마바사아자차카타파하가나다",
      "가나다라마바사아자차카타파하가나다라마바",
      85,
      "exactly 85",
    ],
  ])("%s vs %s is %d (%s)", (a, b, expected) => {
    // Compared to ten decimals because 100 - 100 / 3 has no exact floating-point value.
    expect(calculateSimilarity(a, b)).toBeCloseTo(expected, 10);
  });
});
