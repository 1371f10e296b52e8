/*
 * Checks hanjaReadingCode from outside: sample readings, a scan of all 65,536 code units, and
 * characters that must give 0.
 */
import { describe, expect, it } from "vitest";
import { hanjaReadingCode } from "./hanja-table.ts";

const readingOf = (hanja: string): string => {
  const code = hanjaReadingCode(hanja.charCodeAt(0));
  // Code 0 has to become the empty text by hand, since String.fromCharCode(0) would give a
  // one-character string.
  return code === 0 ? "" : String.fromCharCode(code);
};

describe("the KS X 1001 Hanja table", () => {
  it.each([
    ["伽", "가"],
    ["李", "리"],
    ["\u91d1", "김"],
    ["\uf90a", "금"],
    ["樂", "악"],
    ["泥", "니"],
  ])("reads %s as %s", (hanja, reading) => {
    expect(readingOf(hanja)).toBe(reading);
  });

  it("holds the 4,888 Hanja, 268 of them compatibility ideographs, each read as a syllable", () => {
    const codes: number[] = [];
    for (let code = 0; code < 0x10000; code++) if (hanjaReadingCode(code) !== 0) codes.push(code);
    expect(codes).toHaveLength(4888);
    expect(codes.filter((code) => code >= 0xf900 && code <= 0xfaff)).toHaveLength(268);
    for (const code of codes) {
      expect(hanjaReadingCode(code)).toBeGreaterThanOrEqual(0xac00);
      expect(hanjaReadingCode(code)).toBeLessThanOrEqual(0xd7a3);
    }
  });

  it("lacks characters the standard does not list", () => {
    expect(readingOf("们")).toBe("");
    // 가 is itself a reading: it heads its group, and the table is filled only from the characters
    // after the head.
    expect(readingOf("가")).toBe("");
    expect(readingOf("a")).toBe("");
  });
});
