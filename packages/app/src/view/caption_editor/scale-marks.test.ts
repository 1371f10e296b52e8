/*
 * Checks the mark count and the label texts of the time scale, mainly at the edges: an empty
 * timeline, a single point, and lengths on either side of a whole second.
 */
import { describe, expect, it } from "vitest";
import { scaleLabels, scaleMarkCount } from "./scale-marks.ts";

describe("the time scale", () => {
  it.each([
    // [timeline length, marks, first label, last label]
    [9000, 180, "00:00", "02:55"],
    [9001, 181, "00:00", "03:00"],
    [60_000, 1200, "00:00", "19:55"],
    [1, 1, "00:00", "00:00"],
  ])(
    "a timeline of %i points carries %i marks, labelled %s to %s",
    (length, marks, first, last) => {
      // At 9000 points the marks are seconds 0 to 179, so the last label is 175; one more point
      // adds mark 180 and with it "03:00".
      const labels = scaleLabels(length);
      expect(scaleMarkCount(length)).toBe(marks);
      expect([labels[0]?.text, labels.at(-1)?.text]).toEqual([first, last]);
    },
  );

  it("labels every fifth second from the start", () => {
    expect(scaleLabels(800).map((label) => [label.second, label.text])).toEqual([
      [0, "00:00"],
      [5, "00:05"],
      [10, "00:10"],
      [15, "00:15"],
    ]);
  });

  it("has no marks for an empty timeline", () => {
    expect([scaleMarkCount(0), scaleLabels(0)]).toEqual([0, []]);
  });
});
