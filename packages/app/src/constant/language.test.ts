/*
 * Checks by table that the first supported language wins whatever its region, and that unsupported
 * or empty lists give Japanese.
 */
import { describe, expect, it } from "vitest";
import { resolveLanguage } from "./language.ts";

describe("resolveLanguage", () => {
  it.each([
    [["ja-JP"], "ja"],
    [["en-US"], "en"],
    [["en"], "en"],
    [["ko-KR"], "ja"],
    [["fr-FR", "en-GB"], "en"],
    [["ko-KR", "ja-JP", "en-US"], "ja"],
    [[], "ja"],
  ] as const)("%j → %s", (preferred, expected) => {
    expect(resolveLanguage(preferred)).toBe(expected);
  });
});
