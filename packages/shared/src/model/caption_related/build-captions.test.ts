/*
 * Checks how Korean caption lines and MeCab tokens become captions, phrases and words. Token lists
 * are made by running MeCab-style text through the real parser, so parsing, stem lookup,
 * expression splitting and phrase assignment are exercised together. The tests go from the stem
 * lookup and the removal of duplicates up to whole phrases and then whole captions. Most phrase
 * cases flatten their words to strings, so each expected value shows every compared field.
 */
import { describe, expect, it } from "vitest";
import { parseMecabOutput, type MecabToken } from "../../analysis/parse-mecab-output.ts";
import { HangulToRuby } from "../../ruby/hangul-to-ruby.ts";
import { buildCaptions, buildPhrases, removeWordInPhraseDuplications } from "./build-captions.ts";
import { CaptionFormatError } from "./caption-format-error.ts";
import { CaptionJson } from "./caption-json.ts";
import { StemAssetError } from "./stem-asset-error.ts";
import { stem, toStemTable, type StemAssets } from "./stem-assets.ts";
import { WordInPhrase } from "./word-in-phrase.ts";

/**
 * 가 stands only under verbs and 좋 only under adjectives, so a lookup in the wrong table shows as
 * an unchanged stem.
 */
const ASSETS: StemAssets = {
  verbs: { 가: "가다", 먹: "먹다", 싶: "싶다" },
  adjectives: { 좋: "좋다", 예쁘: "예쁘다" },
};

/** MeCab's output, one "surface\tfeatures" per array entry, closed by EOS as MeCab does. */
const mecab = (...lines: string[]): MecabToken[] =>
  parseMecabOutput([...lines, "EOS", ""].join("\n"));

const NA = "나\tNP,*,F,나,*,*,*,*";
/**
 * Feature 0 is the compound tag, 5 and 6 are the start and end tags, and 7 is the expression,
 * whose "+" makes the builder add its parts as further words.
 */
const GONE = "갔\tVV+EP,*,T,갔,Inflect,VV,EP,가/VV/*+았/EP/*";
/**
 * The tokens follow the order of the line "나는 학교에 갔다", which the phrase search relies on: each
 * surface is looked for after the end of the one before.
 */
const SCHOOL_WENT = mecab(
  NA,
  "는\tJX,*,T,는,*,*,*,*",
  "학교\tNNG,장소,F,학교,*,*,*,*",
  "에\tJKB,*,F,에,*,*,*,*",
  GONE,
  "다\tEC,*,F,다,*,*,*,*",
);

/** word/pos/startPos/endPos/expression/stem of every word of every phrase. */
function shape(line: string, tokens: MecabToken[], assets = ASSETS): string[][] {
  // Fields are joined by single spaces, so an empty field shows as a doubled or trailing space in
  // the expected strings.
  return buildPhrases(line, tokens, assets).map((phrase) =>
    phrase.words.map((w) => [w.word, w.pos, w.startPos, w.endPos, w.expression, w.stem].join(" ")),
  );
}

describe("stem", () => {
  // The tables here are ordinary object literals, so plain indexing with "constructor" would find
  // an inherited function instead of no entry.
  it.each([
    ["가", "VV", "가다"],
    ["싶", "VX", "싶다"],
    ["좋", "VA", "좋다"],
    ["가", "VA", "가"], // a verb stem is not looked up among adjectives
    ["좋", "VV", "좋"],
    ["오", "VV", "오"], // missing from the asset
    ["갔", "VV+EP", "갔"], // compound tags are not looked up
    ["가", "NNG", "가"],
    ["constructor", "VV", "constructor"], // own keys only
  ])("gives %s/%s the form %s", (word, pos, form) => {
    expect(stem(ASSETS, word, pos)).toBe(form);
  });

  it("fails on a mapped value that is no text", () => {
    const assets = { verbs: { 가: 1 }, adjectives: {} };
    expect(() => stem(assets, "가", "VV")).toThrow(StemAssetError);
    // The bad value does no harm under a noun tag, because only verb and adjective tags reach the
    // tables.
    expect(stem(assets, "가", "NNG")).toBe("가");
  });

  // Each row is an argument list, which is why the empty array is wrapped once more: the first row
  // passes [] itself as the decoded asset.
  it.each([[[]], [null], ["가다"], [3]])("refuses the decoded asset %j", (decoded) => {
    expect(() => toStemTable(decoded, "verb.json")).toThrow("verb.json is not a JSON object");
  });
});

describe("removeWordInPhraseDuplications", () => {
  // Surface and tags are the same for all these words, so they are compared with one another and
  // only stem and expression can tell them apart.
  const word = (stemText: string, expression = "*"): WordInPhrase =>
    new WordInPhrase({
      word: "가",
      pos: "VV",
      startPos: "*",
      endPos: "*",
      expression,
      stem: stemText,
    });

  it("keeps the first of equal words and words that differ in stem or expression", () => {
    const first = word("가다");
    const words = [first, word("가다"), word("가"), word("가다", "가/VV/*"), word("가")];
    // Of the five, the second repeats the first and the fifth repeats the third, which leaves
    // three in their first order.
    const kept = removeWordInPhraseDuplications(words);
    expect(kept.map((w) => `${w.stem} ${w.expression}`)).toEqual([
      "가다 *",
      "가 *",
      "가다 가/VV/*",
    ]);
    // Identity, not equality: the kept word is the very instance passed in.
    expect(kept[0]).toBe(first);
  });

  // Two words that differ only in their dictionary results count as equal, so the first survives
  // with the results it has.
  it("does not compare dictionary results", () => {
    const looked = word("가다").withDictionaryResults([]);
    expect(removeWordInPhraseDuplications([looked, word("가다")])).toEqual([looked]);
  });
});

describe("buildPhrases", () => {
  it("splits a past verb into the token and its expression parts, stems from the asset", () => {
    expect(shape("나는 학교에 갔다", SCHOOL_WENT)).toEqual([
      ["나 NP * * * 나", "는 JX * * * 는"],
      ["학교 NNG * * * 학교", "에 JKB * * * 에"],
      ["갔 VV+EP VV EP 가/VV/*+았/EP/* 갔", "가 VV * * * 가다", "았 EP * * * 았", "다 EC * * * 다"],
    ]);
  });

  it.each<[string, string, MecabToken[], string[][]]>([
    [
      "a token twice in the analysis is listed once in each phrase holding it",
      "나는 나를",
      mecab(NA, "는\tJX,*,T,는,*,*,*,*", NA, "를\tJKO,*,T,를,*,*,*,*"),
      [
        ["나 NP * * * 나", "는 JX * * * 는"],
        ["나 NP * * * 나", "를 JKO * * * 를"],
      ],
    ],
    [
      "a token belongs to the phrase it was cut from, not to every phrase holding its surface",
      "가 가방",
      mecab("가\tVV,*,F,가,*,*,*,*", "가방\tNNG,*,T,가방,*,*,*,*"),
      [["가 VV * * * 가다"], ["가방 NNG * * * 가방"]],
    ],
    [
      "a surface standing earlier in the line is found after the token before",
      "가방 가",
      mecab("가방\tNNG,*,T,가방,*,*,*,*", "가\tVV,*,F,가,*,*,*,*"),
      [["가방 NNG * * * 가방"], ["가 VV * * * 가다"]],
    ],
    [
      "a phrase repeated in the line gets its own tokens, each once",
      "나 나 나",
      mecab(NA, NA, NA),
      [["나 NP * * * 나"], ["나 NP * * * 나"], ["나 NP * * * 나"]],
    ],
    [
      "a token not found in the line stays with the phrase reached",
      "나는 너",
      mecab(NA, "는\tJX,*,T,는,*,*,*,*", "X\tSL,*,*,*,*,*,*,*", "너\tNP,*,F,너,*,*,*,*"),
      [["나 NP * * * 나", "는 JX * * * 는", "X SL * * * X"], ["너 NP * * * 너"]],
    ],
    [
      "short feature lists with absent columns as *",
      "가나다",
      parseMecabOutput("가\n나\tNNG\n다\tVV,a,b,c,d\n"),
      [["가 * * * * 가", "나 NNG * * * 나", "다 VV * * * 다"]],
    ],
    ["an empty first feature kept as it is", "가", parseMecabOutput("가\t\n"), [["가  * * * 가"]]],
    [
      "expression parts with fewer than two fields skipped",
      "먹었",
      mecab("먹었\tVV+EP,*,T,먹었,Inflect,VV,EP,먹+었/EP/*+/"),
      [["먹었 VV+EP VV EP 먹+었/EP/*+/ 먹었", "었 EP * * * 었", "  * * * "]],
    ],
    [
      "an expression without + adds no parts",
      "가",
      mecab("가\tVV,*,F,가,*,*,*,가/VV/*"),
      [["가 VV * * 가/VV/* 가다"]],
    ],
    [
      "the end-of-sentence marker is no word, even inside a Latin word",
      "VIDEOS",
      mecab("VIDEOS\tSL,*,*,*,*,*,*,*"),
      [["VIDEOS SL * * * VIDEOS"]],
    ],
    [
      "a Latin word EOS is a word like any other",
      "EOS",
      mecab("EOS\tSL,*,*,*,*,*,*,*"),
      [["EOS SL * * * EOS"]],
    ],
    ["a line without tokens, as from an analyser not ready", "나는 너", [], [[], []]],
  ])("%s", (_label, line, tokens, expected) => {
    expect(shape(line, tokens)).toEqual(expected);
  });

  it("makes one empty phrase of an empty line and empty phrases of extra spaces", () => {
    expect(buildPhrases("", mecab(), ASSETS).map((p) => [p.text, p.ruby, p.words.length])).toEqual([
      ["", "", 0],
    ]);
    // Splitting on single spaces gives five pieces, three of them empty. Only 나 has a token, so 너
    // gets a reading but no words.
    const phrases = buildPhrases(" 나  너 ", mecab(NA), ASSETS);
    expect(phrases.map((p) => [p.text, p.ruby, p.words.length])).toEqual([
      ["", "", 0],
      ["나", "ナ", 1],
      ["", "", 0],
      ["너", "ノ", 0],
      ["", "", 0],
    ]);
  });

  it("reads the whole line at once, so rules across a space take effect", () => {
    const rubies = buildPhrases("나의 노래", [], ASSETS).map((phrase) => phrase.ruby);
    expect(rubies).toEqual(HangulToRuby.updateOutText("나의 노래").split(" "));
    // Read alone, 나의 comes out differently, which proves that the reading above depends on the
    // word after the space.
    expect(rubies[0]).not.toBe(HangulToRuby.updateOutText("나의"));
  });

  it("fails on a stem asset value that is no text", () => {
    const assets = { verbs: { 가: ["가다"] }, adjectives: {} };
    expect(() => buildPhrases("갔다", SCHOOL_WENT, assets)).toThrow(StemAssetError);
  });
});

describe("buildCaptions", () => {
  const T1 = "00:00:01,000 --> 00:00:02,500";
  const T2 = "00:00:03,000 --> 00:00:04,000";

  it("builds one caption per entry, in order, with the video's id", () => {
    // The second entry has a time only; its absent lines become empty texts and still give one
    // empty phrase.
    const entries = [
      new CaptionJson(T1, "나는 학교에 갔다", "私は学校に行った"),
      new CaptionJson(T2),
    ];
    const captions = buildCaptions(entries, [SCHOOL_WENT, mecab()], "ko_ja_abc", ASSETS);
    expect(
      captions.map((c) => [c.time.toStr, c.translation, c.text, c.phrases.length, c.videoId]),
    ).toEqual([
      [T1, "私は学校に行った", "나는 학교에 갔다", 3, "ko_ja_abc"],
      [T2, "", "", 1, "ko_ja_abc"],
    ]);
    // The caption with an empty line reports true.
    expect(captions.map((c) => c.isForeignWordOrSymbolIncluded)).toEqual([false, true]);
  });

  it("fails as a whole on a time code that does not parse", () => {
    const entries = [new CaptionJson(T1, "나"), new CaptionJson("soon", "나")];
    // Two token lists match the two entries, so the length check passes and the second time code
    // is what fails, discarding the good first caption too.
    expect(() => buildCaptions(entries, [[], []], "v", ASSETS)).toThrow(CaptionFormatError);
  });

  it("refuses token lists that do not pair up with the entries", () => {
    // The counts are compared before any caption is built, so a missing list cannot pass as a line
    // without words.
    expect(() => buildCaptions([new CaptionJson(T1, "나")], [], "v", ASSETS)).toThrow(RangeError);
  });
});
