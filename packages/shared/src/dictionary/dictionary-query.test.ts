import { describe, expect, it } from "vitest";
import {
  DICTIONARY_QUERY_KEYS,
  dictionaryParamsOf,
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

describe("the dictionary query", () => {
  it("searches a particle as a particle only", () => {
    const address = dictionarySearchAddress({
      searchWord: "은",
      dictionaryParams: dictionaryParamsOf("JX"),
    });
    expect(address).toBe(`${BEFORE_POS}&sp_code=4${AFTER_POS}&query=%EC%9D%80&blockCount=10`);
  });

  it("searches a verb by its dictionary form in every word class", () => {
    const address = dictionarySearchAddress({
      searchWord: "가다",
      dictionaryParams: dictionaryParamsOf("VV"),
    });
    expect(address).toBe(
      `${BEFORE_POS}${ALL_CLASSES}${AFTER_POS}&query=%EA%B0%80%EB%8B%A4&blockCount=10`,
    );
  });

  it.each([
    ["JKS", "&sp_code=4"],
    ["JKB", "&sp_code=4"],
    ["NNG", ALL_CLASSES],
    ["VV+EP", ALL_CLASSES],
    ["*", ALL_CLASSES],
    ["", ALL_CLASSES],
  ])("gives the tag %s its part-of-speech parameters", (pos, params) => {
    expect(dictionaryParamsOf(pos)).toBe(params);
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

  it("names every key it sends among the keys the proxy lets through", () => {
    for (const pos of ["JX", "VV"]) {
      const query = dictionarySearchAddress({
        searchWord: "x",
        dictionaryParams: dictionaryParamsOf(pos),
      }).split("?")[1];
      const keys = (query ?? "").split("&").map((pair) => pair.split("=")[0] ?? "");
      expect(keys.every((key) => DICTIONARY_QUERY_KEYS.has(key))).toBe(true);
    }
    expect(DICTIONARY_QUERY_KEYS.size).toBe(26);
  });
});
