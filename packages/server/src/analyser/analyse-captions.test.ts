/*
 * Turns caption entries into captions with a real analyser and the stem assets, and checks the
 * phrases, words, stems and flags that come out. The analyser and assets are opened once before
 * the tests and shared by them. Most tests go through a chain of small helpers: lines become
 * entries, the entries become captions, and one caption is flattened into short strings that show
 * each word with its part of speech and stem.
 */
import { openTestAnalyser, type TestAnalyser } from "@tobirel/test-support/test-analyser";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Caption } from "@tobirel/shared/model/caption_related/caption";
import { CaptionJson } from "@tobirel/shared/model/caption_related/caption-json";
import type { StemAssets } from "@tobirel/shared/model/caption_related/stem-assets";
import { analyseCaptions } from "./analyse-captions.ts";
import type { MecabAnalyser } from "./mecab-analyser.ts";
import { readStemAssets } from "./read-stem-assets.ts";

/**
 * Shared by all entries; no expectation here depends on the time.
 */
const TIME = "00:00:01,000 --> 00:00:02,000";

describe("analysed captions over real MeCab and the shipped stem assets", () => {
  let testAnalyser: TestAnalyser;
  let analyser: MecabAnalyser;
  let assets: StemAssets;

  beforeAll(async () => {
    testAnalyser = await openTestAnalyser();
    analyser = testAnalyser.analyser;
    assets = await readStemAssets();
  });

  afterAll(() => testAnalyser.close());

  // Every entry gets the translation "訳" and the same video id, so only the Korean line varies. A
  // line may be undefined, as in an entry without Korean text.
  const analyse = (...lines: (string | undefined)[]): Caption[] =>
    analyseCaptions(
      analyser,
      lines.map((line) => new CaptionJson(TIME, line, "訳")),
      "ko_ja_video",
      assets,
    );
  // Throws when no caption comes back, so the tests can use the result without checking for
  // undefined.
  const one = (line: string | undefined): Caption => {
    const [caption] = analyse(line);
    if (!caption) throw new Error("no caption");
    return caption;
  };
  // Keeps one inner array per phrase, so an expectation also pins which phrase a word belongs to,
  // and in which order.
  const words = (caption: Caption): string[][] =>
    caption.phrases.map((phrase) => phrase.words.map((w) => `${w.word}/${w.pos}→${w.stem}`));

  it("splits the past form 갔 into itself, 가 with its dictionary form, and 았", () => {
    const caption = one("나는 학교에 갔다");
    expect(caption.phrases.map((phrase) => [phrase.text, phrase.ruby])).toEqual([
      ["나는", "ナヌン"],
      ["학교에", "ハㇰッキョエ"],
      ["갔다", "カッタ"],
    ]);
    // The contracted syllable stays as a word of its own, with itself as stem. Its expression
    // names the two parts, 가 and 았, that the phrase lists after it.
    const gone = caption.phrases[2]?.words.find((word) => word.word === "갔");
    expect(gone).toMatchObject({
      pos: "VV+EP",
      startPos: "VV",
      endPos: "EP",
      expression: "가/VV/*+았/EP/*",
      stem: "갔",
      stemPos: "Noun",
      dictionaryResults: undefined,
    });
    // The last phrase has four words for two analysed pieces: 갔 is followed by its parts 가 and 았,
    // then comes 다. Only the part 가 carries the dictionary form 가다.
    expect(words(caption)).toEqual([
      ["나/NP→나", "는/JX→는"],
      ["학교/NNG→학교", "에/JKB→에"],
      ["갔/VV+EP→갔", "가/VV→가다", "았/EP→았", "다/EC→다"],
    ]);
    expect(caption.isForeignWordOrSymbolIncluded).toBe(false);
    expect([caption.text, caption.translation, caption.videoId]).toEqual([
      "나는 학교에 갔다",
      "訳",
      "ko_ja_video",
    ]);
  });

  it("gives 학교가's subject particle 가 to 학교가 only, not to 가까워요 that also holds a 가", () => {
    // Both phrases contain the character 가, so looking for a word's text inside a phrase is not
    // enough to place the particle.
    expect(words(one("학교가 가까워요"))).toEqual([
      ["학교/NNG→학교", "가/JKS→가"],
      ["가까워/VV→가깝다", "요/EC→요"],
    ]);
  });

  it("gives a phrase repeated in a line its own words, each once", () => {
    const [first, second, third] = words(one("좋아 좋아 좋아요"));
    expect(first).toEqual(second);
    // Two empty lists would also be equal, so the words must be there; the set below then shows
    // that none is listed twice.
    expect(first?.length).toBeGreaterThan(0);
    expect(new Set(first).size).toBe(first?.length);
    expect(third).not.toEqual(first);
  });

  it("lists 나 once in each phrase although the analysis holds it twice", () => {
    expect(words(one("나는 나를"))).toEqual([
      ["나/NP→나", "는/JX→는"],
      ["나/NP→나", "를/JKO→를"],
    ]);
  });

  it("looks adjectives up in the adjective asset and auxiliary verbs in the verb asset", () => {
    const stems = one("먹고 싶어 예쁘다").phrases.flatMap((phrase) =>
      phrase.words.map((word) => `${word.word}/${word.pos}→${word.stem}`),
    );
    // The pieces 고 and 어 are also among the stems, so only the three looked-up words are required,
    // wherever they stand.
    expect(stems).toEqual(expect.arrayContaining(["먹/VV→먹다", "싶/VX→싶다", "예쁘/VA→예쁘다"]));
  });

  it.each(["2024", "123 456", "love", "I love you", "사랑해 love", "BTS 최고"])(
    "counts %j as holding foreign words, numbers or symbols",
    (line) => {
      const caption = one(line);
      expect(caption.phrases.every((phrase) => phrase.words.length > 0)).toBe(true);
      expect(caption.isForeignWordOrSymbolIncluded).toBe(true);
    },
  );

  // A line without text still gives a caption with one phrase, and its flag is true although it
  // holds no foreign character.
  it.each([undefined, ""])("makes one empty phrase of the Korean line %j", (line) => {
    const caption = one(line);
    expect(caption.phrases.map((p) => [p.text, p.ruby, p.words.length])).toEqual([["", "", 0]]);
    expect(caption.isForeignWordOrSymbolIncluded).toBe(true);
  });

  it("gives an empty translation to an entry without Japanese text, keeping the order", () => {
    // Only the second entry has a translation, so a translation moved to the wrong caption would
    // show.
    const entries = [new CaptionJson(TIME, "둘"), new CaptionJson(TIME, "하나", "一")];
    const captions = analyseCaptions(analyser, entries, "v", assets);
    expect(captions.map((c) => [c.text, c.translation])).toEqual([
      ["둘", ""],
      ["하나", "一"],
    ]);
  });

  it("keeps the phrases of a line with doubled and outer spaces in place", () => {
    // Four spaces cut the line into five pieces: an empty one before the first space, one between
    // the doubled spaces and one after the last. The empty pieces stay as phrases without words.
    const caption = one(" 나는  너를 ");
    expect(caption.phrases.map((p) => [p.text, p.words.length > 0])).toEqual([
      ["", false],
      ["나는", true],
      ["", false],
      ["너를", true],
      ["", false],
    ]);
    expect(caption.text).toBe(" 나는  너를 ");
  });
});
