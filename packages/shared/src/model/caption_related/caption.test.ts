/*
 * Pins down what the three nested value classes derive from their parts: a word from its tag and
 * lookup results, a phrase from its words, a caption from its phrases. The `word` helper builds
 * the leaves, and the later suites reuse it to assemble phrases and captions, so a wrong flag on a
 * word also shows up further out. Freezing and copying are checked as well, since a lookup
 * produces new objects instead of changing the old ones.
 */
import { describe, expect, it } from "vitest";
import { Caption } from "./caption.ts";
import { DictionaryResult } from "./dictionary-result.ts";
import { Phrase } from "./phrase.ts";
import { WordInPhrase } from "./word-in-phrase.ts";

const HIT = new DictionaryResult("가다", "行く");

/**
 * The surface 나 and the stem 나다 differ on purpose, so a test can tell which of them `searchWord`
 * picked. Leaving out `results` means the word was not looked up, while an empty array means it
 * was looked up without a hit.
 */
function word(pos: string, results?: DictionaryResult[]): WordInPhrase {
  return new WordInPhrase({
    word: "나",
    pos,
    startPos: "*",
    endPos: "*",
    expression: "*",
    stem: "나다",
    dictionaryResults: results,
  });
}

describe("WordInPhrase", () => {
  // Among these tags NP alone is searched by its surface form, the others by the stem. SL and SN
  // count as foreign or symbol, but the unset tag "*" does not.
  it.each([
    ["NP", false, "나"],
    ["VV", false, "나다"],
    ["SL", true, "나다"],
    ["SN", true, "나다"],
    ["*", false, "나다"],
    ["NNG", false, "나다"],
  ])("with pos %s is foreign or symbol: %s, searched as %s", (pos, foreign, searchWord) => {
    expect(word(pos).isForeignWordOrSymbol).toBe(foreign);
    expect(word(pos).searchWord).toBe(searchWord);
  });

  it("asks for particles only among particles, for every other word among all kinds", () => {
    expect(word("JKS").dictionaryParams).toBe("&sp_code=4");
    expect(word("JX").dictionaryParams).toBe("&sp_code=4");
    expect(word("VV").dictionaryParams).toBe(
      "&all_sp_code=ALL" +
        "&sp_code=1&sp_code=2&sp_code=3&sp_code=4&sp_code=5&sp_code=6&sp_code=7&sp_code=8" +
        "&sp_code=9&sp_code=10&sp_code=11&sp_code=12&sp_code=13&sp_code=14&sp_code=27",
    );
  });

  it("is a frozen value whose copy with hits keeps every other field", () => {
    const before = word("VV");
    const after = before.withDictionaryResults([HIT]);
    expect(Object.isFrozen(before)).toBe(true);
    expect([before.stemPos, before.dictionaryResults, before.isSearchResultEmpty]).toEqual([
      "Noun",
      undefined,
      true,
    ]);
    // Spreading turns both into plain objects for comparing field by field. `toEqual` treats an
    // undefined property like a missing one, so blanking the results removes the one field that
    // may differ.
    expect({ ...after, dictionaryResults: undefined }).toEqual({ ...before });
    expect(after.dictionaryResults).toEqual([HIT]);
    expect(after.isSearchResultEmpty).toBe(false);
    // An empty result list still counts as no hit, just as an absent one does.
    expect(before.withDictionaryResults([]).isSearchResultEmpty).toBe(true);
  });
});

describe("Phrase", () => {
  // Finished and empty are independent: with one word hit and one not looked up, the phrase is
  // neither. Both getters use `every`, which is true for an empty list, hence the first row.
  it.each<[string, WordInPhrase[], boolean, boolean, boolean]>([
    // label, words, foreign included, search finished, search result empty
    ["no words", [], false, true, true],
    ["words not looked up", [word("NP"), word("JX")], false, false, true],
    ["some words looked up", [word("NP", [HIT]), word("JX")], false, false, false],
    ["every word looked up, no hits", [word("NP", []), word("JX", [])], false, true, true],
    ["every word looked up, one hit", [word("NP", []), word("VV", [HIT])], false, true, false],
    ["a number among the words", [word("NNG"), word("SN")], true, false, true],
  ])("with %s", (_label, words, foreign, finished, empty) => {
    const phrase = new Phrase("나는", "ナヌン", words);
    expect(phrase.isForeignWordOrSymbolIncluded).toBe(foreign);
    expect(phrase.isSearchFinished).toBe(finished);
    expect(phrase.isSearchResultEmpty).toBe(empty);
  });

  it("copies text and reading with new words after a lookup, leaving the original as it was", () => {
    const words = [word("NP")];
    const phrase = new Phrase("나는", "ナヌン", words);
    // The push comes after construction, so the length of 1 expected below holds only while the
    // constructor copies the array it is given.
    words.push(word("JX"));
    const looked = [word("NP", [HIT])];
    const copy = Phrase.copyAfterDict(phrase, looked);
    expect([copy.text, copy.ruby, copy.words]).toEqual(["나는", "ナヌン", looked]);
    expect(phrase.words).toHaveLength(1);
    expect(Object.isFrozen(phrase.words)).toBe(true);
  });
});

describe("Caption", () => {
  const TIME = "00:00:01,000 --> 00:00:02,000";
  const phrase = (text: string, ...words: WordInPhrase[]): Phrase => new Phrase(text, "", words);

  // A phrase without words is enough to have the line skipped, even beside good ones. In the last
  // row the empty phrase still takes its place in the join, so 나, "" and 너 give two spaces in a
  // row.
  it.each<[string, Phrase[], string, boolean]>([
    ["no phrases", [], "", true],
    ["one empty phrase", [phrase("")], "", true],
    ["a phrase without words", [phrase("나는", word("NP")), phrase("!")], "나는 !", true],
    ["a foreign word", [phrase("나는", word("NP")), phrase("love", word("SL"))], "나는 love", true],
    [
      "Korean words only",
      [phrase("나는", word("NP")), phrase("간다", word("VV"))],
      "나는 간다",
      false,
    ],
    [
      "empty phrases kept in the text",
      [phrase("나", word("NP")), phrase(""), phrase("너", word("NP"))],
      "나  너",
      true,
    ],
  ])("with %s reads %j, skipped by training: %s", (_label, phrases, text, skipped) => {
    const caption = Caption.fromJsonAndVideoId("訳", phrases, TIME, "ko_ja_x");
    expect(caption.text).toBe(text);
    expect(caption.isForeignWordOrSymbolIncluded).toBe(skipped);
  });

  it("parses its time code", () => {
    const caption = Caption.fromJsonAndVideoId("", [], "01:02.5 --> 62.75", "v");
    // Both notations come out in one form: 1 minute plus 2.5 seconds is 62.5 s, and 62.75 s
    // carries over into 1 minute 2.75 seconds.
    expect(caption.time.toStr).toBe("00:01:02,500 --> 00:01:02,750");
    expect(() => Caption.fromJsonAndVideoId("", [], "soon", "v")).toThrow("Time code");
  });
});
