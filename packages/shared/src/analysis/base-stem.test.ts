/*
 * Pins down how conjugated Korean stems are led back to dictionary stems: which candidates come
 * first, which stems must stay as they are, and how a lookup picks among the candidates. Each
 * lookup is a small function written in the test, so no dictionary is loaded.
 */
import { describe, expect, it } from "vitest";
import { baseStem, baseStemCandidates, isSyllableText } from "./base-stem.ts";

describe("baseStemCandidates", () => {
  it.each([
    // stem, adjective?, first candidates, why
    ["가까워", false, ["가깝"], "ㅂ: 가깝 + 어"],
    ["도와", false, ["돕"], "ㅂ: 돕 + 아"],
    ["빨개", true, ["빨갛"], "ㅎ: 빨갛 + 아"],
    ["그래", true, ["그랗", "그렇"], "ㅎ: 그렇 + 어"],
    ["하얘", true, ["하얗"], "ㅎ: 하얗 + 아"],
    ["몰라", false, ["모르"], "르: 모르 + 아"],
    ["이르러", false, ["이르"], "러: 이르 + 어"],
    ["퍼", false, ["푸"], "우: 푸 + 어"],
    ["하여", false, ["하"], "여: 하 + 여"],
    ["공부해", false, ["공부하"], "여: 공부하 + 여, contracted"],
    ["깨달아", false, ["깨달", "깨닫"], "the regular reading first, then ㄷ"],
    ["깨달", false, ["깨닫"], "ㄷ on a bare stem of two syllables"],
    ["나아", false, ["낫"], "ㅅ: 낫 + 아"],
    ["지어", false, ["짓"], "ㅅ: 짓 + 어"],
    ["나와", false, ["납", "나오"], "ㅂ first, then 나오 + 아"],
    ["고쳐", false, ["고치"], "고치 + 어"],
    ["아파", true, ["아프"], "ㅡ dropped: 아프 + 아"],
    ["써", false, ["쓰"], "ㅡ dropped: 쓰 + 어"],
  ])("%s (adjective: %s) → %j: %s", (stem, isAdjective, first) => {
    // Compares only the head of the list, since further readings may follow: 가까워 gives 가깝 and then
    // 가까우.
    expect(baseStemCandidates(stem, isAdjective).slice(0, first.length)).toEqual(first);
  });

  it.each([
    ["걸", false, "걸다 and 걷다 are both verbs: the analyser chose"],
    ["대", false, "대다 is a verb, not 닿다"],
    ["기대", false, "ㅎ changes only adjectives: no 기닿"],
    ["놀라", false, "놀라다 is a dictionary form of its own"],
    ["둘러싸", false, "둘러싸다, not 둘러쓰다"],
    ["가", false, "a plain stem"],
    ["먹", false, "a plain stem"],
  ])("%s (adjective: %s) stays: %s", (stem, isAdjective) => {
    // Lists only wrong answers, so a rule that proposed one of them would change the result.
    const listed = (base: string) => ["걷", "닿", "기닿", "노르", "둘러쓰", "그"].includes(base);
    expect(baseStem(stem, isAdjective, listed)).toBe(stem);
  });

  it("takes the first candidate the dictionary lists", () => {
    // 납 comes first but is not listed, so the search goes on to 나오.
    expect(baseStem("나와", false, (base) => base === "나오")).toBe("나오");
    expect(baseStem("깨달아", false, (base) => base === "깨닫")).toBe("깨닫");
    expect(baseStem("가까워", false, () => false)).toBe("가까워");
  });
});

describe("isSyllableText", () => {
  it.each([
    ["가까워", true],
    ["ㅓㅆ", false],
    ["편ㅎ", false],
    ["만만(하)", false],
    ["", false],
  ])("%s: %s", (text, expected) => {
    // Empty text needs its own check in the code, as `every` is true for no characters.
    expect(isSyllableText(text)).toBe(expected);
  });
});
