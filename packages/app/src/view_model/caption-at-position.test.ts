/*
 * Checks captionIndexAt at and around the boundaries of three captions. Positions are in
 * milliseconds and are rounded to whole microseconds, so 2999.999 still lies in the first caption
 * and 3000.001 has left it. At the shared instant 3000, the current caption decides the answer.
 */
import { describe, expect, it } from "vitest";
import { Caption } from "@tobirel/shared/model/caption_related/caption";
import { Time } from "@tobirel/shared/model/caption_related/time";
import { captionIndexAt } from "./caption-at-position.ts";

/** Lines at 1-3 s, 3-5 s and, after a gap, 6-8 s. */
const CAPTIONS = ["00:00:01,000 --> 00:00:03,000", "00:00:03,000 --> 00:00:05,000", "6 --> 8"].map(
  (code) => new Caption(Time.fromStr(code), "", [], "ko_ja_x"),
);

describe("captionIndexAt", () => {
  it.each<[number, number | undefined, number]>([
    [500, undefined, -1],
    [1000, undefined, 0],
    [2999.999, undefined, 0],
    [3000, undefined, 0],
    [3000, 0, 0],
    [3000, 1, 1],
    [3000.001, 0, 1],
    [5500, 1, -1],
    [8000, undefined, 2],
    [8000.001, 2, -1],
  ])("at %d ms with caption %s current gives %d", (position, current, expected) => {
    expect(captionIndexAt(CAPTIONS, position, current)).toBe(expected);
  });
});
