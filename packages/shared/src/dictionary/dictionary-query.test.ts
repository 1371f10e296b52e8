/*
 * Pins the search address built for a word down to the order of its parameters, since it is
 * compared as one string. That string is joined from a fixed start, the sp_code part, a fixed
 * middle and the encoded query. Words come straight from morpheme or, for the verb form, from
 * buildPhrases run over analyser tokens.
 */
import { describe, expect, it } from "vitest";
import { buildPhrases } from "../model/caption_related/build-captions.ts";
import { WordInPhrase } from "../model/caption_related/word-in-phrase.ts";
import {
  DICTIONARY_QUERY_KEYS,
  dictionarySearchAddress,
  encodeQueryValue,
} from "./dictionary-query.ts";

const BEFORE_POS =
  "/jpn/dicSearchDetail/searchDetailWordsResult?nation=jpn&nationCode=7&searchFlag=Y&sort=1" +
  "&currentPage=1&ParaWordNo=&syllablePosition=&actCategoryList=&all_gubun=ALL&gubun=W&gubun=P" +
  "&gubun=E&all_wordNativeCode=ALL&wordNativeCode=1&wordNativeCode=2&wordNativeCode=3" +
  "&wordNativeCode=0";
const AFTER_POS =
  "&all_imcnt=ALL&imcnt=1&imcnt=2&imcnt=3&imcnt=0&all_multimedia=ALL&multimedia=P&multimedia=I" +
  "&multimedia=V&multimedia=A&multimedia=S&multimedia=N&searchSyllableStart=&searchSyllableEnd=" +
  "&searchOp=AND&searchTarget=word&searchOrglanguage=all&wordCondition=wordSame";
const ALL_CLASSES =
  "&all_sp_code=ALL&sp_code=1&sp_code=2&sp_code=3&sp_code=4&sp_code=5&sp_code=6&sp_code=7" +
  "&sp_code=8&sp_code=9&sp_code=10&sp_code=11&sp_code=12&sp_code=13&sp_code=14&sp_code=27";

/**
 * The stem falls back to the word, so a test passes a third argument only where the two must
 * differ.
 */
const morpheme = (word: string, pos: string, stem = word): WordInPhrase =>
  new WordInPhrase({ word, pos, startPos: "*", endPos: "*", expression: "*", stem });

/** 갔다 as MeCab analyses it: the past form of 가다 and the ending 다. */
const GONE = [
  { surface: "갔", features: ["VV+EP", "*", "T", "갔", "Inflect", "VV", "EP", "가/VV/*+았/EP/*"] },
  { surface: "다", features: ["EF", "*", "F", "다", "*", "*", "*", "*"] },
];

describe("the dictionary query", () => {
  it("searches a particle as a particle only", () => {
    expect(dictionarySearchAddress(morpheme("은", "JX"))).toBe(
      `${BEFORE_POS}&sp_code=4${AFTER_POS}&query=%EC%9D%80&blockCount=10`,
    );
  });

  it("searches the verb of a verb form by its dictionary form in every word class", () => {
    // The verbs table maps 가 to 가다: the word stays 가, while the query is %EA%B0%80%EB%8B%A4, the
    // six UTF-8 bytes of 가다.
    const [phrase] = buildPhrases("갔다", GONE, { verbs: { 가: "가다" }, adjectives: {} });
    const verb = phrase?.words.find((word) => word.pos === "VV");

    expect(verb?.word).toBe("가");
    expect(verb && dictionarySearchAddress(verb)).toBe(
      `${BEFORE_POS}${ALL_CLASSES}${AFTER_POS}&query=%EA%B0%80%EB%8B%A4&blockCount=10`,
    );
  });

  it("searches a pronoun as it stands", () => {
    // The stem 나다 differs from the word, so the expected %EB%82%98, which is 나 alone, shows that
    // the stem was not used.
    expect(dictionarySearchAddress(morpheme("나", "NP", "나다"))).toBe(
      `${BEFORE_POS}${ALL_CLASSES}${AFTER_POS}&query=%EB%82%98&blockCount=10`,
    );
  });

  it.each([
    ["abc123", "abc123"],
    ["사과", "%EC%82%AC%EA%B3%BC"],
    ["a&nation=kor#x", "a%26nation%3Dkor%23x"],
    ["a b+c%", "a%20b%2Bc%25"],
    ["\uD800가", "%EF%BF%BD%EA%B0%80"],
  ])("writes the searched text %j as %s", (text, encoded) => {
    expect(encodeQueryValue(text)).toBe(encoded);
  });

  it("sends only keys the proxy lets through", () => {
    for (const pos of ["JX", "VV"]) {
      const query = dictionarySearchAddress(morpheme("x", pos)).split("?")[1] ?? "";
      const keys = query.split("&").map((pair) => pair.split("=")[0] ?? "");
      // Comparing the leftover keys with an empty list makes a failure show their names.
      expect(keys.filter((key) => !DICTIONARY_QUERY_KEYS.has(key))).toEqual([]);
    }
  });
});
