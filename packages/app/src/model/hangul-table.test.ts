// @vitest-environment node
import { describe, expect, it } from "vitest";
import {
  BASIC_VOWEL_COUNT,
  CONSONANTS,
  describeSyllable,
  SYLLABLES,
  VOWELS,
  type LetterPair,
} from "./hangul-table.ts";

/**
 * Checks the syllable table against Unicode's own decomposition, so a slip in composing cells
 * shows up without the arithmetic being repeated here. Written-out rows then fix the order of the
 * letters, and sample syllables fix the description texts. The samples take their letters through
 * a lookup that throws when the table lacks one, so a mistyped case stops with its letter named.
 */
const pair = (pairs: readonly LetterPair[], letter: string): LetterPair => {
  const found = pairs.find((candidate) => candidate.letter === letter);
  if (!found) throw new Error(`no ${letter}`);
  return found;
};

describe("the Hangul table", () => {
  it("has 19 × 21 cells, each the open syllable of its row's consonant and column's vowel", () => {
    expect(SYLLABLES).toHaveLength(19);
    let cells = 0;
    SYLLABLES.forEach((row, r) => {
      expect(row).toHaveLength(21);
      row.forEach((cell, c) => {
        // Decomposed, a syllable is its conjoining initial and medial; the table's letters
        // are the compatibility forms of those same jamo.
        const consonant = CONSONANTS[r]?.letter.normalize("NFKD");
        const vowel = VOWELS[c]?.letter.normalize("NFKD");
        expect(cell.normalize("NFD")).toBe(`${consonant}${vowel}`);
        // Two separate jamo would pass the check above too, but have length 2; this demands the
        // single precomposed character.
        expect(cell).toHaveLength(1);
        cells += 1;
      });
    });
    expect(cells).toBe(399);
    expect(
      VOWELS.slice(0, BASIC_VOWEL_COUNT)
        .map((v) => v.letter)
        .join(""),
    ).toBe("ㅏㅑㅓㅕㅗㅛㅜㅠㅡㅣ");
  });

  // Row 18 is ㅉ, which stands at 13 in Unicode order, so 짜 is 0xAC00 + 13 × 21 × 28 = 0xC9DC.
  it.each([
    [0, "가 갸 거 겨 고 교 구 규 그 기 개 걔 게 계 과 괘 괴 궈 궤 귀 긔"],
    [7, "아 야 어 여 오 요 우 유 으 이 애 얘 에 예 와 왜 외 워 웨 위 의"],
    [18, "짜 쨔 쩌 쪄 쪼 쬬 쭈 쮸 쯔 찌 째 쨰 쩨 쪠 쫘 쫴 쬐 쭤 쮀 쮜 쯰"],
  ])("row %i reads %s", (row, text) => {
    expect(SYLLABLES[row]?.join(" ")).toBe(text);
  });

  // "k/g" reads as its first choice, "k"; silent ㅇ adds nothing to the whole reading but shows as
  // a space in its own brackets.
  it.each([
    ["가", "ㅏ", "ㄱ", "[ka]", "[k]", "[a]"],
    ["아", "ㅏ", "ㅇ", "[a]", "[ ]", "[a]"],
    ["뷔", "ㅟ", "ㅂ", "[pwi]", "[p]", "[wi]"],
    ["짜", "ㅏ", "ㅉ", "[ccha]", "[cch]", "[a]"],
    ["지", "ㅣ", "ㅈ", "[chi]", "[ch]", "[i]"],
    ["희", "ㅢ", "ㅎ", "[hui]", "[h]", "[ui]"],
  ])(
    "describes %s as %s",
    (syllable, vowel, consonant, reading, consonantReading, vowelReading) => {
      expect(describeSyllable(syllable, pair(VOWELS, vowel), pair(CONSONANTS, consonant))).toEqual({
        syllable,
        reading,
        consonant,
        consonantReading,
        vowel,
        vowelReading,
      });
    },
  );
});
