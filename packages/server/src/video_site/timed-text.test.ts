/*
 * Checks that caption XML becomes text with whole-microsecond times, and that the seconds parser
 * behind it refuses signs and exponents.
 */
import { describe, expect, it } from "vitest";
import { parseTimedText, secondsTextToMicros } from "./timed-text.ts";

describe("parseTimedText", () => {
  it("reads start and duration to the microsecond, decodes entities and drops markup", () => {
    const xml = `<?xml version="1.0" encoding="utf-8" ?><transcript>
      <text start="1.5" dur="2.25">안녕 &amp;amp; 반가워</text>
      <text start="12.3456789" dur="0.000001">&lt;font color=&quot;#fff&quot;&gt;사랑해&lt;/font&gt;</text>
      <text start="oops" dur="1">skipped</text>
      <text start="20"/>
    </transcript>`;
    // The seventh fraction digit of 12.3456789 is cut, not rounded, giving 12_345_678. The entry
    // whose start is "oops" leaves no caption, while a missing dur gives zero.
    expect(parseTimedText(xml)).toEqual([
      { text: "안녕 & 반가워", startMicros: 1_500_000, durationMicros: 2_250_000 },
      { text: "사랑해", startMicros: 12_345_678, durationMicros: 1 },
      { text: "", startMicros: 20_000_000, durationMicros: 0 },
    ]);
  });

  it.each([
    ["0.1", 100_000],
    ["3.000001", 3_000_001],
    ["1234.5", 1_234_500_000],
    ["-1", undefined],
    ["1e3", undefined],
  ])("reads %s seconds as %s µs", (text, micros) => {
    expect(secondsTextToMicros(text)).toBe(micros);
  });
});
