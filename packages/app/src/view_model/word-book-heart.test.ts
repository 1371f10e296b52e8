/*
 * Pins down when a dictionary hit may be saved to the word book, using the two pure functions
 * behind that decision, without a back end or a view model. The byte limit is tested alone first,
 * then the table changes one input at a time from a hit that is accepted, so a failing row points
 * at one condition.
 */
import { describe, expect, it } from "vitest";
import { Duration } from "@tobirel/shared";
import { DictionaryResult } from "@tobirel/shared/model/caption_related/dictionary-result";
import { isExceedingByteLength, isHeartShown } from "./word-book-heart.ts";

/**
 * Passing `undefined` for the text picks its default, which lets a row lengthen the translation
 * alone.
 */
const caption = (text = "사과는 맛있어요", translation = "りんごはおいしい") => ({
  text,
  translation,
  time: { start: Duration.fromMilliseconds(62_000) },
  videoId: "ko_ja_x",
});
const hit = (word: string, meaning: string) => new DictionaryResult(word, meaning);

describe("the word book heart", () => {
  it("counts UTF-8 bytes: 1500 bytes are too many, 1499 are not", () => {
    expect(isExceedingByteLength("a".repeat(1499))).toBe(false);
    expect(isExceedingByteLength("a".repeat(1500))).toBe(true);
    // Hangul takes three bytes a letter: 500 letters are 1500 bytes.
    expect(isExceedingByteLength("가".repeat(499) + "a".repeat(2))).toBe(false);
    expect(isExceedingByteLength("가".repeat(500))).toBe(true);
  });

  // "あ" also takes three bytes, so 499 of them make 1497 and pass. Caption lines are measured by
  // string length instead: 100 Hangul letters are 300 bytes but still fit.
  it.each([
    ["an ordinary hit", hit("사과", "りんご"), caption(), true],
    ["an empty meaning", hit("사과", ""), caption(), false],
    ["an empty word", hit("", "りんご"), caption(), false],
    ["an affix", hit("-는", "…する"), caption(), false],
    ["a meaning of 1500 bytes", hit("사과", "あ".repeat(500)), caption(), false],
    ["a meaning of 1497 bytes", hit("사과", "あ".repeat(499)), caption(), true],
    ["a word of 1500 bytes", hit("가".repeat(500), "りんご"), caption(), false],
    ["a caption of 100 characters", hit("사과", "りんご"), caption("가".repeat(100)), true],
    ["a caption of 101 characters", hit("사과", "りんご"), caption("가".repeat(101)), false],
    [
      "a translation of 101 characters",
      hit("사과", "りんご"),
      caption(undefined, "あ".repeat(101)),
      false,
    ],
  ])("decides the heart for %s", (_, result, line, shown) => {
    expect(isHeartShown(result, line)).toBe(shown);
  });
});
