/*
 * Tests how a Korean and a Japanese caption track become one list of entries. The small builders
 * place captions by second and can shift them by microseconds, so each test decides exactly which
 * lines share a timing. The larger cases sit on either side of the four-fifths threshold, where
 * the result switches from paired lines to the Japanese track alone.
 */
import { describe, expect, it } from "vitest";
import type { ClosedCaption } from "../api/video-site-api.ts";
import { deleteIfOneCaptionNotExist, getCaptionJsonList } from "./caption-pairing.ts";

/** A caption of `text` from second `start` for two seconds, shifted by `shiftMicros`. */
const at = (text: string, start: number, shiftMicros = 0): ClosedCaption => ({
  text,
  startMicros: start * 1_000_000 + shiftMicros,
  durationMicros: 2_000_000,
});

/**
 * Lines start 3 s apart and last 2 s, so no two lines of one track share a timing and a
 * half-second shift never lands on a neighbour.
 */
const lines = (prefix: string, count: number): ClosedCaption[] =>
  Array.from({ length: count }, (_, i) => at(`${prefix}${i}`, i * 3));

/** Japanese lines of which the first `matching` share the Korean lines' timing. */
const japaneseMatching = (matching: number): ClosedCaption[] =>
  Array.from({ length: 10 }, (_, i) => at(`ja${i}`, i * 3, i < matching ? 0 : 500_000));

/**
 * Reduces entries to plain arrays, in the order time code, Korean, Japanese, which the table below
 * can spell out.
 */
const entries = (korean: ClosedCaption[], japanese: ClosedCaption[]) =>
  getCaptionJsonList(korean, japanese).map((entry) => [entry.timeCode, entry.from, entry.to]);

describe("getCaptionJsonList", () => {
  // The one-millisecond case sits exactly on the threshold: 4 of 5 Japanese lines keep a partner
  // and 5 / 5 × 4 = 4 is not above 4, so the tracks are still paired. Its second line disappears
  // from both languages, which keeps the later lines aligned.
  it.each<[string, ClosedCaption[], ClosedCaption[], (string | undefined)[][]]>([
    ["both tracks empty give no entries", [], [], []],
    [
      "Korean only: every line with its Korean text and no Japanese",
      [at("안녕", 1), at("사랑해", 4)],
      [],
      [
        ["00:00:01,000 --> 00:00:03,000", "안녕", undefined],
        ["00:00:04,000 --> 00:00:06,000", "사랑해", undefined],
      ],
    ],
    [
      "Japanese only: every line with its Japanese text and no Korean",
      [],
      [at("こんにちは", 1)],
      [["00:00:01,000 --> 00:00:03,000", undefined, "こんにちは"]],
    ],
    [
      "a Korean line one millisecond off every Japanese line is dropped when paired",
      [at("하나", 0), at("둘", 3, 1000), at("셋", 6), at("넷", 9), at("다섯", 12)],
      [at("一", 0), at("二", 3), at("三", 6), at("四", 9), at("五", 12)],
      [
        ["00:00:00,000 --> 00:00:02,000", "하나", "一"],
        ["00:00:06,000 --> 00:00:08,000", "셋", "三"],
        ["00:00:09,000 --> 00:00:11,000", "넷", "四"],
        ["00:00:12,000 --> 00:00:14,000", "다섯", "五"],
      ],
    ],
    [
      "two Korean lines of one timing against one Japanese line: as many entries as the shorter",
      [at("가", 0), at("나", 0)],
      [at("あ", 0)],
      [["00:00:00,000 --> 00:00:02,000", "가", "あ"]],
    ],
  ])("%s", (_reason, korean, japanese, expected) => {
    expect(entries(korean, japanese)).toEqual(expected);
  });

  it("pairs 8 of 10 matching lines (8 is not below 10 / 5 × 4) by position", () => {
    // The last two lines of each track have no partner and are dropped, so eight entries remain of
    // ten.
    const result = getCaptionJsonList(lines("ko", 10), japaneseMatching(8));
    expect(result.map((entry) => [entry.from, entry.to])).toEqual(
      Array.from({ length: 8 }, (_, i) => [`ko${i}`, `ja${i}`]),
    );
  });

  it("keeps the ten Japanese lines alone when only 7 of 10 match", () => {
    const japanese = japaneseMatching(7);
    // The threshold is 8 and only 7 Japanese lines keep a partner, so no Korean text is used, not
    // even for the seven that match.
    const result = getCaptionJsonList(lines("ko", 10), japanese);
    expect(result).toHaveLength(10);
    expect(result.every((entry) => entry.from === undefined)).toBe(true);
    expect(result.map((entry) => entry.to)).toEqual(japanese.map((caption) => caption.text));
    // The shifted lines keep their own timing.
    expect(result[9]?.timeCode).toBe("00:00:27,500 --> 00:00:29,500");
  });

  it("compares the four fifths on real numbers: 3 of 4 lines are too few (4 / 5 × 4 = 3.2)", () => {
    const korean = lines("ko", 4);
    // The last Japanese line is one microsecond late, which is enough to lose its partner.
    // Rounding 3.2 down to 3 would let this pass as paired.
    const japanese = [...lines("ja", 3), at("ja3", 9, 1)];
    expect(getCaptionJsonList(korean, japanese).every((e) => e.from === undefined)).toBe(true);
  });
});

describe("deleteIfOneCaptionNotExist", () => {
  it("keeps the first list's order and compares start and end to the microsecond", () => {
    const others = [at("x", 6), at("y", 0)];
    // Starts with "y" but ends one microsecond later, so a comparison of starts alone would
    // wrongly keep it. "b" has the right length but starts one microsecond after "x".
    const sameStartLongerEnd = { ...at("c", 0), durationMicros: 2_000_001 };
    expect(
      deleteIfOneCaptionNotExist([at("a", 0), sameStartLongerEnd, at("b", 6, 1)], others),
    ).toEqual([at("a", 0)]);
  });
});
