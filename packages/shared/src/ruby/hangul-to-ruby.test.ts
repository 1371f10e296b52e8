/*
 * Pins the katakana readings of `updateOutText` with worked examples, edge cases and random text,
 * and the letter split of `getArrJibo` with single characters. The random tests check that spaces
 * stay in place and that the result equals that of `stepByStepReading`. A changed reading rule
 * therefore has to be changed there as well, or the comparison fails.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { HangulToRuby } from "./hangul-to-ruby.ts";
import { KS_HANJA_BY_READING } from "./ks-hanja.ts";
import { stepByStepReading } from "./step-by-step-reading.ts";

/**
 * Taking the functions off the object works because neither uses `this`.
 */
const { updateOutText, getArrJibo } = HangulToRuby;

describe("updateOutText", () => {
  // `의사의 꿈` covers two readings of 의: the first stands in slot 1 and keeps ㅢ, giving ウイ, while the
  // second has a space and a syllable after it, so its medial becomes ㅔ and it reads エ.
  it.each([
    ["안녕하세요", "アンニョンアセヨ"],
    ["감사합니다", "カㇺサアㇺニダ"],
    ["학교", "ハㇰッキョ"],
    ["받다", "パッタ"],
    ["같이", "カチ"],
    ["신라", "シㇽラ"],
    ["국립", "クンニㇷ゚"],
    ["없어", "オㇷ゚ッソ"],
    ["강아지", "カンアジ"],
    ["의사의 꿈", "ウイサエ クㇺ"],
    ["우리의", "ウリイ"],
    ["예요.", "エヨ."],
    ["예요", "イェヨ"],
    ["계속", "ケソㇰ"],
    ["老人", "ノイン"],
    ["I love 너", "I love ノ"],
  ])("reads the worked example %s as %s", (text, reading) => {
    expect(updateOutText(text)).toBe(reading);
  });

  // In `金李` the second Hanja follows another, so the word-initial rule is skipped: its ㄹ survives
  // and comes out as ニ after the ㅁ, where a lone 李 would lose it.
  it.each([
    ["까치", "カチ", "tense initial at the very start drops its ッ"],
    ["아까", "アッカ", "tense initial inside a word keeps its ッ"],
    ["가 나", "カ ナ", "plain stop after a space is unvoiced"],
    ["닭이", "タㇽギ", "ㄺ before 이 splits"],
    ["좋다", "チョタ", "ㅎ-final makes the next stop aspirated"],
    ["많이", "マニ", "ㄶ before 이 loses its ㅎ"],
    ["값이", "カㇷ゚ッシ", "ㅄ before 이 carries a tense ㅆ over"],
    ["나의 꿈", "ナエ クㇺ", "의 before a space and a word reads ㅔ"],
    ["나의 .", "ナイ .", "의 before a space and no word reads ㅣ inside a word"],
    ['"의', '"ウイ', "의 after a quotation mark starts a word"],
    ["\u3000의", "\u3000ウイ", "의 after an ideographic space starts a word"],
    ["강의", "カンイ", "의 after the liaison mark reads ㅣ"],
    ["예요,", "エヨ,", "예요 before a comma"],
    ["論理", "ノㇽリ", "initial-sound rule on the first Hanja only"],
    ["來日", "ネイㇽ", "initial ㄹ of a Hanja before ㅐ reads ㄴ"],
    ["女子", "ヨジャ", "initial ㄴ of a Hanja before ㅕ falls silent"],
    ["金李", "キㇺニ", "a Hanja after a Hanja keeps its initial"],
  ])("reads %s as %s (%s)", (text, reading) => {
    expect(updateOutText(text)).toBe(reading);
  });

  it("gives the empty text for the empty text", () => {
    expect(updateOutText("")).toBe("");
  });

  it.each([" ", "   ", ".,!?", ' "…" ', "\u3000。、", "- 123 -"])(
    "returns spaces and punctuation only unchanged: %j",
    (text) => {
      expect(updateOutText(text)).toBe(text);
    },
  );

  it("reads a Hanja of the table as Hangul and passes any other Hanja through", () => {
    expect(updateOutText("金")).toBe("キㇺ"); // U+91D1, read 김
    expect(updateOutText("\uf90a")).toBe("クㇺ"); // the compatibility 金, read 금
    expect(updateOutText("们论")).toBe("们论"); // simplified forms the standard lacks
    expect(updateOutText("가们가")).toBe("カ们カ");
  });

  // Each half of the surrogate pair gets its own slot without an initial; both are copied side by
  // side, which joins the character again.
  it("passes a character outside the BMP through as its two code units", () => {
    expect(updateOutText("😀")).toBe("😀");
    expect(updateOutText("가😀가 𠀋")).toBe("カ😀カ 𠀋");
  });

  it("keeps the number and places of spaces", () => {
    const text = "  사랑해  요 의 ";
    const reading = updateOutText(text);
    // An empty part marks a space at an edge or next to another space: "  a " splits into true,
    // true, false, true. Equal lists mean equal spacing.
    expect(reading.split(" ").map((part) => part === "")).toEqual(
      text.split(" ").map((part) => part === ""),
    );
  });
});

describe("updateOutText over random text", () => {
  const hanja = KS_HANJA_BY_READING.flatMap((group) => [...group.slice(1)]);
  // The uniform range holds 11172 syllables, so those with rules of their own would rarely turn
  // up; the second source draws them often.
  const character = fc.oneof(
    fc.integer({ min: 0xac00, max: 0xd7a3 }).map((code) => String.fromCharCode(code)),
    fc.constantFrom(..."의예요이히하해까빠싸따짜닭값많없읽좋같"),
    fc.constantFrom(...hanja),
    fc.constantFrom(" ", " ", ".", ",", '"', "\u3000", "\n", "a", "们", "ッ", "ン", "ァ", "😀"),
    fc.string({ maxLength: 1 }),
  );
  const text = fc.array(character, { maxLength: 40 }).map((parts) => parts.join(""));

  it("never throws and keeps the number and places of spaces", () => {
    fc.assert(
      fc.property(text, (input) => {
        const reading = updateOutText(input);
        const gaps = (value: string): boolean[] => value.split(" ").map((part) => part === "");
        expect(gaps(reading)).toEqual(gaps(input));
      }),
      { numRuns: 2000 },
    );
  });

  it("agrees with the pass-by-pass conversion", () => {
    fc.assert(
      fc.property(text, (input) => {
        expect(updateOutText(input)).toBe(stepByStepReading(input));
      }),
      { numRuns: 2000 },
    );
  });
});

describe("getArrJibo", () => {
  // 힣 is the end of the block: offset 11171 gives initial 18 (ㅎ), remainder 587, medial 20 (ㅣ) and
  // final 27 (ㅎ). 李 keeps its ㄹ because the word-initial rule belongs to `updateOutText`.
  it.each([
    ["가", { initial: "ㄱ", medial: "ㅏ", final: "", source: "가", kind: "hangul" }],
    ["힣", { initial: "ㅎ", medial: "ㅣ", final: "ㅎ", source: "힣", kind: "hangul" }],
    ["없", { initial: "ㅇ", medial: "ㅓ", final: "ㅄ", source: "없", kind: "hangul" }],
    ["李", { initial: "ㄹ", medial: "ㅣ", final: "", source: "李", kind: "hanja" }],
    ["\uf90a", { initial: "ㄱ", medial: "ㅡ", final: "ㅁ", source: "\uf90a", kind: "hanja" }],
    ["们", { initial: "", medial: "", final: "", source: "们", kind: "other" }],
    ["ㄱ", { initial: "", medial: "", final: "", source: "ㄱ", kind: "other" }],
    [" ", { initial: "", medial: "", final: "", source: " ", kind: "other" }],
  ])("gives the slot of %j", (character, slot) => {
    expect(getArrJibo(character)).toEqual(slot);
  });
});
