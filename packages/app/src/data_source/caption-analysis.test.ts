/*
 * Runs CaptionAnalysis against hand-made ports: a reader that answers from a list or throws, a
 * real Tagger over a recorded analyser, and a loader of stem assets. setUp wires these afresh for
 * each test and returns the logs of addresses read and lines analysed, so a test can check what
 * was asked as well as what came out. The cases cover order and batching, a video without caption
 * file, a tagger that was not opened, and failures that reject the whole call.
 */
import { describe, expect, it } from "vitest";
import { CaptionFormatError } from "@tobirel/shared/model/caption_related/caption-format-error";
import { CaptionJson } from "@tobirel/shared/model/caption_related/caption-json";
import type { StemAssets } from "@tobirel/shared/model/caption_related/stem-assets";
import { Video } from "@tobirel/shared/model/video";
import type { AnalyserClient } from "../provider/analyser-client.ts";
import { CaptionAnalysis, type CaptionJsonListReader } from "./caption-analysis.ts";
import { Tagger } from "./tagger.ts";

const URL = "https://files.example/videos/ko_ja_abc/caption.json";
const T1 = "00:00:01,000 --> 00:00:02,000";
const T2 = "00:00:02,000 --> 00:00:03,500";

/** MeCab's output for the lines the tests use, as our analyser answers them. */
const OUTPUTS: Record<string, string> = {
  "나는 갔다":
    "나\tNP,*,F,나,*,*,*,*\n는\tJX,*,T,는,*,*,*,*\n" +
    "갔\tVV+EP,*,T,갔,Inflect,VV,EP,가/VV/*+았/EP/*\n다\tEC,*,F,다,*,*,*,*\nEOS\n",
  "": "EOS\n",
};

/**
 * Only the verb stem 가 is listed, so the part 가/VV gets the stem 가다, while words without an entry,
 * such as 았/EP, keep their own text.
 */
const ASSETS: StemAssets = { verbs: { 가: "가다" }, adjectives: {} };

/** Our analyser's client, answering from recorded output and noting each call. */
class RecordedAnalyser implements AnalyserClient {
  readonly calls: string[][] = [];
  async ready(): Promise<void> {}
  async parse(lines: readonly string[]): Promise<string[]> {
    // Kept as a copy, so the log shows the lines as they were at the time of the call.
    this.calls.push([...lines]);
    // A line without recorded output gets a bare EOS, which stands for no tokens. The answer still
    // has one output per line, in the order asked.
    return lines.map((line) => OUTPUTS[line] ?? "EOS\n");
  }
}

async function setUp(
  entries: CaptionJson[] | Error,
  options: { ready?: boolean; assets?: () => Promise<StemAssets> } = {},
) {
  const analyser = new RecordedAnalyser();
  const tagger = new Tagger(analyser);
  // Left out for the case of an analyser that is not ready; the tagger then has a client but was
  // never opened.
  if (options.ready !== false) await tagger.open();
  const reads: string[] = [];
  const reader: CaptionJsonListReader = async (url) => {
    reads.push(url);
    // Thrown inside an async function, so the caller sees a rejected promise, and the address has
    // been noted by then.
    if (entries instanceof Error) throw entries;
    return entries;
  };
  const analysis = new CaptionAnalysis(reader, tagger, options.assets ?? (async () => ASSETS));
  return { analysis, analyser, reads };
}

const video = new Video({ id: "ko_ja_abc", captionJsonUrl: URL });

describe("CaptionAnalysis.fetchCaptionsByVideo", () => {
  it("builds the captions of the file in order, all lines analysed in one call", async () => {
    const { analysis, analyser, reads } = await setUp([
      new CaptionJson(T1, "나는 갔다", "私は行った"),
      new CaptionJson(T2),
    ]);
    const captions = await analysis.fetchCaptionsByVideo(video);
    expect(reads).toEqual([URL]);
    // The second caption has no text yet is sent as an empty line: token lists are matched to
    // entries by position, so none may be skipped.
    expect(analyser.calls).toEqual([["나는 갔다", ""]]);
    expect(captions.map((c) => [c.time.toStr, c.text, c.translation, c.videoId])).toEqual([
      [T1, "나는 갔다", "私は行った", "ko_ja_abc"],
      [T2, "", "", "ko_ja_abc"],
    ]);
    // 갔 is an inflected token, so its parts 가 and 았 follow it as words of their own: the two
    // tokens of 갔다 give four words with 다, but still one phrase.
    expect(
      captions[0]?.phrases.map((p) => [p.ruby, p.words.map((w) => `${w.word}/${w.pos}→${w.stem}`)]),
    ).toEqual([
      ["ナヌン", ["나/NP→나", "는/JX→는"]],
      ["カッタ", ["갔/VV+EP→갔", "가/VV→가다", "았/EP→았", "다/EC→다"]],
    ]);
  });

  it("gives no captions for a video without caption file, reading nothing", async () => {
    const { analysis, analyser, reads } = await setUp([new CaptionJson(T1, "나")]);
    expect(await analysis.fetchCaptionsByVideo(new Video({ id: "ko_ja_abc" }))).toEqual([]);
    // The reader had an entry to give, so the empty logs prove that the call returned before using
    // any port.
    expect([reads, analyser.calls]).toEqual([[], []]);
  });

  it("gives phrases without words while the analyser is not ready", async () => {
    const { analysis, analyser } = await setUp([new CaptionJson(T1, "나는 갔다")], {
      ready: false,
    });
    const [caption] = await analysis.fetchCaptionsByVideo(video);
    // The split into phrases and the ruby do not depend on tokens; only the words are missing.
    expect(caption?.phrases.map((p) => [p.text, p.ruby, p.words.length])).toEqual([
      ["나는", "ナヌン", 0],
      ["갔다", "カッタ", 0],
    ]);
    expect(analyser.calls).toEqual([]);
  });

  it.each<[string, CaptionJson[] | Error, (() => Promise<StemAssets>) | undefined, unknown]>([
    [
      "an unreadable caption file",
      new CaptionFormatError("not JSON"),
      undefined,
      CaptionFormatError,
    ],
    [
      "a stem asset that cannot be loaded",
      [new CaptionJson(T1, "나")],
      async () => Promise.reject(new Error("asset gone")),
      "asset gone",
    ],
    [
      "a time code that does not parse",
      [new CaptionJson(T1, "나"), new CaptionJson("soon", "나")],
      undefined,
      CaptionFormatError,
    ],
    [
      "a stem asset value that is no text",
      [new CaptionJson(T1, "나는 갔다")],
      async () => ({ verbs: { 가: 7 }, adjectives: {} }),
      "no text",
    ],
  ])("fails as a whole on %s", async (_label, entries, assets, failure) => {
    const { analysis } = await setUp(entries, assets ? { assets } : {});
    const result = analysis.fetchCaptionsByVideo(video);
    // A text in the last column is looked for in the error's message; a class is checked against
    // the error's type.
    if (typeof failure === "string") await expect(result).rejects.toThrow(failure);
    else await expect(result).rejects.toBeInstanceOf(failure);
  });
});
