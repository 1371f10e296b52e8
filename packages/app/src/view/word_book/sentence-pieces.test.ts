/*
 * Checks which pieces of a sentence get marked for a given phrase; the readings are not looked at.
 */
import { describe, expect, it } from "vitest";
import { sentencePieces } from "./sentence-pieces.ts";

const marked = (sentence: string, word: string | undefined) =>
  sentencePieces(sentence, word)
    .filter((piece) => piece.isMarked)
    .map((piece) => piece.text);

describe("sentencePieces", () => {
  // Expected lists hold the marked texts in sentence order, with repeats kept, so "너" in "너 너 그리고
  // 나" must give two entries and not one.
  it.each<[string, string, string | undefined, string[]]>([
    ["marks the saved phrase", "아침 햇살이 창문을 두드려요", "창문을", ["창문을"]],
    ["marks a phrase that occurs twice, twice", "너 너 그리고 나", "너", ["너", "너"]],
    ["marks a whole piece only, not a part of one", "창문을 열어요", "창문", []],
    ["marks nothing without a phrase", "하늘 하늘", undefined, []],
    // Two spaces give an empty piece, which no empty phrase may mark.
    ["keeps an empty piece between two spaces unmarked", "하늘  바다", "", []],
  ])("%s", (_case, sentence, word, expected) => {
    expect(marked(sentence, word)).toEqual(expected);
  });
});
