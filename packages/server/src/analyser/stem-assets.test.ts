/*
 * Checks the stem tables `verb.json` and `adjective.json` against a real analyser. One test looks
 * at the tables alone, one runs whole lines through `analyseCaptions` and compares the stems that
 * come out, and one looks up the stems found in raw MeCab output. All share one analyser, opened
 * before the first test and closed after the last.
 */
import { openTestAnalyser, type TestAnalyser } from "@tobirel/test-support/test-analyser";
import fs from "node:fs";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { isSyllableText } from "@tobirel/shared/analysis/base-stem";
import { parseMecabOutput } from "@tobirel/shared/analysis/parse-mecab-output";
import { CaptionJson } from "@tobirel/shared/model/caption_related/caption-json";
import { REPO_ROOT } from "../settings/settings.ts";
import { analyseCaptions } from "./analyse-captions.ts";
import type { MecabAnalyser } from "./mecab-analyser.ts";

/**
 * Values are forced to text, so an entry that is no string still loads and is left for the checks
 * on its form to judge.
 */
function readAsset(name: string): Record<string, string> {
  const file = path.join(REPO_ROOT, "packages/app/src/assets/json", name);
  const parsed: unknown = JSON.parse(fs.readFileSync(file, "utf8"));
  if (typeof parsed !== "object" || parsed === null) throw new Error(`${name} is no object`);
  return Object.fromEntries(Object.entries(parsed).map(([key, value]) => [key, String(value)]));
}

describe("the stem assets made from the dictionary", () => {
  const verbs = readAsset("verb.json");
  const adjectives = readAsset("adjective.json");
  let testAnalyser: TestAnalyser;
  let analyser: MecabAnalyser;

  beforeAll(async () => {
    testAnalyser = await openTestAnalyser();
    analyser = testAnalyser.analyser;
  });

  afterAll(() => testAnalyser.close());

  it("map every stem to a base stem the dictionary lists, followed by 다, and hold no loose jamo", () => {
    // Both tables go into one set, so a stem in one may have its base form listed in the other.
    const listed = new Set([...Object.keys(verbs), ...Object.keys(adjectives)]);
    const offList: string[] = [];
    for (const [stem, form] of [...Object.entries(verbs), ...Object.entries(adjectives)]) {
      expect(isSyllableText(stem), stem).toBe(true);
      expect(form.endsWith("다"), form).toBe(true);
      // Dropping the final 다 turns a form back into a stem: 가까워 maps to 가깝다, so 가깝 must itself be
      // a key. Misses are collected, so a failure shows them all at once.
      if (!listed.has(form.slice(0, -1))) offList.push(`${stem} ${form}`);
    }
    expect(offList).toEqual([]);
    expect(verbs["가까워"]).toBe("가깝다");
    expect(verbs["ㅓㅆ"]).toBeUndefined();
  });

  // The stems of the verbs and adjectives of a line as the captions carry them.
  const stemsOf = (line: string): string[] =>
    analyseCaptions(analyser, [new CaptionJson("1 --> 2", line)], "v", { verbs, adjectives })
      .flatMap((caption) => caption.phrases.flatMap((phrase) => phrase.words))
      .filter((word) => ["VV", "VA", "VX"].includes(word.pos))
      .map((word) => `${word.word}/${word.pos} ${word.stem}`);

  // The third column appears only in the test's title, where it names the irregular pattern or the
  // reason for the result; the callback takes just the line and the expected stems.
  it.each([
    ["가까워요", ["가까워/VV 가깝다"], "ㅂ, from the asset: the token has no expression"],
    ["추워요", ["춥/VA 춥다"], "ㅂ, from the compound's expression"],
    ["깨달아요", ["깨달/VV 깨닫다"], "ㄷ on the bare stem"],
    ["병이 나아요", ["낫/VV 낫다"], "ㅅ"],
    ["빨개요", ["빨갛/VA 빨갛다"], "ㅎ"],
    ["그래요", ["그렇/VA 그렇다"], "ㅎ"],
    ["몰라요", ["모르/VV 모르다"], "르"],
    ["노래를 불러요", ["부르/VV 부르다"], "르"],
    ["이르러", ["이르/VV 이르다"], "러"],
    ["하여", ["하/VV 하다"], "여"],
    ["아파요", ["아프/VA 아프다"], "ㅡ dropped"],
    ["써요", ["쓰/VV 쓰다"], "ㅡ dropped"],
    // The analyser's own choices, kept as it makes them:
    ["걸어요", ["걸/VV 걸다"], "걸다 (hang), where 걷다 (walk) may be meant"],
    ["음악을 들어요", ["들/VV 들다"], "들다 (lift, enter), where 듣다 (listen) is meant"],
    ["집을 지어요", ["지/VV 지다"], "지다, where 짓다 (build) is meant"],
    ["더워요", [], "더/MAG 워/NNG: no verb at all"],
    ["물을 퍼요", [], "퍼/NNG: no verb at all"],
  ])("%s gives %j (%s)", (line, expected) => {
    expect(stemsOf(line)).toEqual(expected);
  });

  it("know the stems the analyser gives, in tokens and in expression parts", () => {
    const lines = [
      "나는 학교에 갔다",
      "사과를 먹고 싶어요",
      "날씨가 좋아서 예쁘다",
      "책을 읽어 보세요",
    ];
    const found: string[] = [];
    for (const token of lines.flatMap((line) => parseMecabOutput(analyser.parse(line)))) {
      const parts = [[token.surface, token.features[0]]];
      for (const part of (token.features[7] ?? "").split("+")) parts.push(part.split("/"));
      for (const [word, tag] of parts) {
        const asset = tag === "VV" || tag === "VX" ? verbs : tag === "VA" ? adjectives : undefined;
        // A stem missing from its table is recorded with the text "undefined" at its end, which
        // the last check of this test searches for.
        if (asset && word) found.push(`${word}/${tag} ${asset[word]}`);
      }
    }
    expect(found).toEqual(
      expect.arrayContaining([
        "가/VV 가다",
        "먹/VV 먹다",
        "싶/VX 싶다",
        "좋/VA 좋다",
        "예쁘/VA 예쁘다",
      ]),
    );
    expect(found.filter((entry) => entry.endsWith("undefined"))).toEqual([]);
  });
});
