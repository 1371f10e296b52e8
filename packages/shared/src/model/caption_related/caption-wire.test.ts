import { describe, expect, it } from "vitest";
import { Caption } from "./caption.ts";
import { CaptionFormatError } from "./caption-format-error.ts";
import { analysedCaptionsResponse, captionsFromWire } from "./caption-wire.ts";
import { Phrase } from "./phrase.ts";
import { Time } from "./time.ts";
import { WordInPhrase } from "./word-in-phrase.ts";

const gone = new WordInPhrase({
  word: "갔",
  pos: "VV+EP",
  startPos: "VV",
  endPos: "EP",
  expression: "가/VV/*+았/EP/*",
  stem: "갔",
});
const CAPTIONS = [
  new Caption(
    Time.fromStr("00:00:01,250 --> 00:00:02,000"),
    "行った",
    [new Phrase("갔다", "カッタ", [gone])],
    "ko_ja_v",
  ),
  new Caption(Time.fromStr("-1 --> 62.0000015"), "", [new Phrase("", "", [])], "ko_ja_v"),
];

describe("the wire form of analysed captions", () => {
  it("gives back equal captions, to the microsecond", () => {
    const wire = JSON.parse(
      JSON.stringify(analysedCaptionsResponse("ko_ja_v", "v1", CAPTIONS)),
    ) as unknown;
    expect(captionsFromWire(wire, "ko_ja_v")).toEqual(CAPTIONS);
  });

  const good = () =>
    analysedCaptionsResponse("ko_ja_v", "v1", CAPTIONS) as unknown as {
      videoId: unknown;
      captions: {
        start: unknown;
        translation: unknown;
        phrases: { words: { stem: unknown }[] }[];
      }[];
    };
  it.each([
    ["another video's answer", (body: ReturnType<typeof good>) => void (body.videoId = "x")],
    ["no list of captions", (body: ReturnType<typeof good>) => void (body.captions = {} as never)],
    ["a fractional time", (body: ReturnType<typeof good>) => void (body.captions[0]!.start = 1.5)],
    ["a time as text", (body: ReturnType<typeof good>) => void (body.captions[0]!.start = "1")],
    [
      "a missing translation",
      (body: ReturnType<typeof good>) => void delete body.captions[0]!.translation,
    ],
    [
      "a stem that is no text",
      (body: ReturnType<typeof good>) => void (body.captions[0]!.phrases[0]!.words[0]!.stem = null),
    ],
  ])("refuses %s", (_case, spoil) => {
    const body = good();
    spoil(body);
    expect(() => captionsFromWire(body, "ko_ja_v")).toThrow(CaptionFormatError);
  });

  it("refuses what is no object", () => {
    expect(() => captionsFromWire(null, "ko_ja_v")).toThrow(CaptionFormatError);
  });
});
