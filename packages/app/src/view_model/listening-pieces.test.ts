import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { shufflePieces } from "./listening-pieces.ts";

/** Replays the given draws, then 0. */
const draws = (...values: number[]) => ({ next: () => values.shift() ?? 0 });

describe("shuffling a line's pieces", () => {
  it.each([
    // Draws just below 1 leave every piece where it is: the answer must not show through.
    { pieces: ["a", "b", "c"], random: draws(0.99, 0.99), shuffled: ["b", "c", "a"] },
    { pieces: ["a", "b"], random: draws(0.99), shuffled: ["b", "a"] },
    // Equal pieces swapped among themselves still read like the line.
    { pieces: ["a", "a", "b"], random: draws(0.99, 0), shuffled: ["a", "b", "a"] },
    // No other order exists.
    { pieces: ["a", "a"], random: draws(0.99), shuffled: ["a", "a"] },
    { pieces: ["a"], random: draws(0.5), shuffled: ["a"] },
    // A draw that already differs stays as drawn.
    { pieces: ["a", "b", "c"], random: draws(0.5, 0.99), shuffled: ["a", "c", "b"] },
  ])("$pieces with the draws given comes out $shuffled", ({ pieces, random, shuffled }) => {
    expect(shufflePieces(pieces, random)).toEqual(shuffled);
  });

  it("gives the same pieces in another order whenever another order exists", () => {
    fc.assert(
      fc.property(
        fc.array(fc.constantFrom("정말", "좋아", "너", "나"), { minLength: 1, maxLength: 8 }),
        fc.array(fc.double({ min: 0, max: 1, maxExcluded: true, noNaN: true })),
        (pieces, values) => {
          const shuffled = shufflePieces(pieces, draws(...values));
          expect([...shuffled].sort()).toEqual([...pieces].sort());
          if (new Set(pieces).size > 1) expect(shuffled).not.toEqual(pieces);
        },
      ),
    );
  });
});
