/*
 * Checks that analysed captions survive the trip through their JSON wire form. Two readers are
 * held to the same results: one takes the whole decoded body, the other is fed text in pieces and
 * returns the captions at its end. Spoilt answers must make both fail with the same error class,
 * whatever part is wrong. The sample captions are shared by all the tests.
 */
import { describe, expect, it } from "vitest";
import { Caption } from "./caption.ts";
import { CaptionFormatError } from "./caption-format-error.ts";
import fc from "fast-check";
import {
  analysedCaptionsResponse,
  CaptionsAnswerReader,
  captionsFromWire,
} from "./caption-wire.ts";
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
/**
 * The second caption covers the edges: a negative start, an empty translation and a phrase without
 * words.
 */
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
    // Going through real JSON text drops whatever JSON cannot carry, such as classes, so equality
    // shows that the reader rebuilds them.
    const wire = JSON.parse(
      JSON.stringify(analysedCaptionsResponse("ko_ja_v", "v1", CAPTIONS)),
    ) as unknown;
    expect(captionsFromWire(wire, "ko_ja_v")).toEqual(CAPTIONS);
  });

  // A function, because each case changes the body it gets; the cast loosens the types so that
  // wrong values can be assigned.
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
  ])("refuses %s, whole or read piece by piece", (_case, spoil) => {
    const body = good();
    spoil(body);
    expect(() => captionsFromWire(body, "ko_ja_v")).toThrow(CaptionFormatError);
    // Pieces of 7 characters cut through keys and values, so the reader has to join them across
    // pushes. An error may come from a push or from the end.
    expect(() => readInPieces(JSON.stringify(body), 7)).toThrow(CaptionFormatError);
  });

  it("refuses what is no object", () => {
    expect(() => captionsFromWire(null, "ko_ja_v")).toThrow(CaptionFormatError);
  });
});

/** The reader fed `text` in pieces of `size` characters. */
function readInPieces(text: string, size: number): Caption[] {
  const reader = new CaptionsAnswerReader("ko_ja_v");
  // The last piece may be shorter, as slice stops at the end of the text.
  for (let at = 0; at < text.length; at += size) reader.push(text.slice(at, at + size));
  return reader.end();
}

describe("reading the answer a caption at a time", () => {
  const text = JSON.stringify(analysedCaptionsResponse("ko_ja_v", "v1", CAPTIONS));

  it("gives what the whole answer gives, in pieces of any size", () => {
    // Sizes run from single characters to the whole text in one push.
    fc.assert(
      fc.property(fc.integer({ min: 1, max: text.length }), (size) => {
        expect(readInPieces(text, size)).toEqual(CAPTIONS);
      }),
    );
  });

  it("gives the captions to the video showing the file", () => {
    // The first id must match the answer's own; the second is the one the captions are given.
    const reader = new CaptionsAnswerReader("ko_ja_v", "ko_ja_other");
    reader.push(text);
    expect(reader.end().map((caption) => caption.videoId)).toEqual(["ko_ja_other", "ko_ja_other"]);
  });

  // The pattern /}$/ matches only the closing brace, so the second list lands at the top level
  // beside the first. In the last case the number 1 becomes the first element, ahead of the good
  // captions.
  it.each([
    ["an answer cut short", text.slice(0, -2)],
    ["an element that is no JSON", text.replace('"translation":"行った"', '"translation":行った')],
    ["the rest that is no JSON", text.replace('"version":"v1"', '"version":v1')],
    ["a second list of captions", text.replace(/}$/, ',"captions":[]}')],
    ["a second list that is no list", text.replace(/}$/, ',"captions":1}')],
    ["a caption that is no object", text.replace('"captions":[', '"captions":[1,')],
  ])("refuses %s", (_case, spoilt) => {
    expect(() => readInPieces(spoilt, 5)).toThrow(CaptionFormatError);
  });
});
