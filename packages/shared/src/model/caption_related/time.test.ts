/*
 * Covers the way between time codes, durations and the texts or positions shown for them. Reading
 * accepts several notations and rounds to microseconds, whereas writing gives one fixed form and
 * cuts off below the millisecond, so a write followed by a read can lose precision. The timeline
 * position and the thumbnail length are checked separately, each with its own rounding down.
 */
import { describe, expect, it } from "vitest";
import { Duration } from "../duration.ts";
import { CaptionFormatError } from "./caption-format-error.ts";
import { CaptionJson } from "./caption-json.ts";
import { formatDuration, toPosition } from "./duration-extension.ts";
import { formatMilliseconds } from "./format-milliseconds.ts";
import { Time } from "./time.ts";

const µs = (microseconds: number): Duration => Duration.fromMicroseconds(microseconds);
const HOUR = 3_600_000_000;
const MINUTE = 60_000_000;
const SECOND = 1_000_000;

describe("formatDuration", () => {
  // Hours are not wrapped and two digits are only the minimum width, so 100 hours prints three.
  // The row of 999 µs stays at zero because it does not fill a millisecond.
  it.each([
    [0, "00:00:00,000"],
    [HOUR + 2 * MINUTE + 3_456_700, "01:02:03,456"], // below a millisecond is dropped
    [1_234_567, "00:00:01,234"],
    [999, "00:00:00,000"],
    [59 * MINUTE + 59 * SECOND + 999_999, "00:59:59,999"],
    [99 * HOUR, "99:00:00,000"],
    [100 * HOUR, "100:00:00,000"],
  ])("writes %i µs as %s", (microseconds, text) => {
    expect(formatDuration(µs(microseconds))).toBe(text);
  });
});

describe("Time.fromStr", () => {
  // Fields count from the right and those before the hours are ignored: 1:02:03:04,5 reads as 2 h,
  // 3 min and 4.5 s. A third time after a second arrow is dropped too, and the end may lie before
  // the start.
  it.each([
    ["00:01:02,500 --> 00:01:03,000", 62_500_000, 63_000_000],
    ["01:02.5 --> 01:03", 62_500_000, 63_000_000],
    ["62.5 --> 63", 62_500_000, 63_000_000],
    ["1:02:03:04,5 --> 0", 2 * HOUR + 3 * MINUTE + 4_500_000, 0],
    ["00:00:01,000 --> 00:00:02,000 --> 00:00:09,000", SECOND, 2 * SECOND],
    ["100:00:00,000 --> 100:00:00,001", 100 * HOUR, 100 * HOUR + 1000],
    ["0.0000019 --> 0.0000011", 2, 1], // microseconds are rounded, not truncated
  ])("reads %s", (text, start, end) => {
    const time = Time.fromStr(text);
    expect([time.start.inMicroseconds, time.end.inMicroseconds]).toEqual([start, end]);
  });

  // The spaces around the arrow belong to the separator, and a fraction is accepted in the seconds
  // but not in the minutes.
  it.each([
    ["no separator", "00:00:01,000"],
    ["a separator without spaces", "00:00:01,000-->00:00:02,000"],
    ["seconds that are no number", "00:00:xx --> 00:00:02"],
    ["minutes with a fraction", "00:1.5:00 --> 00:00:02"],
    ["an empty end", "00:00:01 --> "],
  ])("fails on %s", (_label, text) => {
    expect(() => Time.fromStr(text)).toThrow(CaptionFormatError);
  });

  it("loses what lies below the millisecond on a write and read", () => {
    const written = new Time(Duration.fromSeconds(1.2345678), µs(2 * SECOND)).toStr;
    expect(written).toBe("00:00:01,234 --> 00:00:02,000");
    // Of the 1.2345678 s put in, the text keeps 1,234, so reading it back gives exactly 1_234_000
    // µs.
    expect(Time.fromStr(written).start.inMicroseconds).toBe(1_234_000);
  });

  it("is what CaptionJson.time reads", () => {
    expect(new CaptionJson("01:02.5 --> 62.75").time.toStr).toBe("00:01:02,500 --> 00:01:02,750");
  });
});

describe("toPosition", () => {
  it.each([
    [0, 0],
    [SECOND, 50],
    [1_999_999, 99.95], // whole milliseconds only
    [HOUR, 180_000],
  ])("places %i µs at %d", (microseconds, position) => {
    // The factor 0.05 is not exact in binary, so the comparison allows a tiny difference: 1999 ms
    // gives about 99.95.
    expect(toPosition(µs(microseconds))).toBeCloseTo(position, 9);
  });
});

describe("formatMilliseconds", () => {
  // The hour field appears once 60 full minutes are reached: 3_599_999 ms floors to 3599 s, shown
  // as 59:59, and one millisecond more gives 01:00:00. A missing length gives an empty text,
  // unlike a length of 0.
  it.each([
    [undefined, ""],
    [null, ""],
    [0, "00:00"],
    [999, "00:00"],
    [59_999, "00:59"],
    [65_000, "01:05"],
    [600_000, "10:00"],
    [3_599_999, "59:59"],
    [3_600_000, "01:00:00"],
    [3_725_000, "01:02:05"],
    [36_000_000, "10:00:00"],
    [360_000_000, "100:00:00"],
  ])("writes %s as %j", (milliseconds, text) => {
    expect(formatMilliseconds(milliseconds)).toBe(text);
  });
});
