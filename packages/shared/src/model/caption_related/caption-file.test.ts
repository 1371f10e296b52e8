/*
 * Pins the exact text written for a caption file and what is accepted when reading one. Writing is
 * compared character by character, since member order, spacing and escaping are part of the
 * format. Reading is checked for order, absent lines and line feeds, and for errors that name the
 * failing entry. A time code must be text, but its form is not checked until the time is read.
 */
import { describe, expect, it } from "vitest";
import { CaptionFormatError } from "./caption-format-error.ts";
import { CaptionJson } from "./caption-json.ts";
import { encodeCaptionFile, parseCaptionFile } from "./caption-file.ts";

const T1 = "00:00:01,000 --> 00:00:02,500";
const T2 = "00:00:03,000 --> 00:00:04,000";

describe("encodeCaptionFile", () => {
  it.each<[string, CaptionJson[], string]>([
    ["an empty list", [], "[]"],
    [
      "Hangul and kana as themselves, line feeds as spaces",
      [new CaptionJson(T1, "사랑\n해", "愛し\nてる")],
      `[{"time":"${T1}","from":"사랑 해","to":"愛し てる"}]`,
    ],
    [
      "absent lines as empty texts",
      [new CaptionJson(T1), new CaptionJson(T2, undefined, "だけ")],
      `[{"time":"${T1}","from":"","to":""},{"time":"${T2}","from":"","to":"だけ"}]`,
    ],
    [
      "quotes, reverse solidus and control characters escaped, carriage return kept",
      [new CaptionJson(T1, 'say "hi"\\', "a\tb\r\u0001")],
      `[{"time":"${T1}","from":"say \\"hi\\"\\\\","to":"a\\tb\\r\\u0001"}]`,
    ],
    [
      "characters beyond the basic plane as themselves",
      [new CaptionJson(T1, "💜", "😀")],
      `[{"time":"${T1}","from":"💜","to":"😀"}]`,
    ],
  ])("writes %s", (_label, captions, expected) => {
    expect(encodeCaptionFile(captions)).toBe(expected);
  });
});

describe("parseCaptionFile", () => {
  it("keeps the file order and turns line feeds into spaces", () => {
    // The later time stands first to show that entries are not sorted. The doubled backslash
    // leaves a JSON escape in the file, which decodes to a real line feed.
    const file = `[{"to":"二","time":"${T2}","from":"둘\\n셋"}, {"time":"${T1}","from":null}]`;
    const captions = parseCaptionFile(file);
    expect(captions).toEqual([new CaptionJson(T2, "둘 셋", "二"), new CaptionJson(T1)]);
    // Writing puts the members in the order time, from, to, whatever order was read, and turns
    // null or absent lines into "".
    expect(encodeCaptionFile(captions)).toBe(
      `[{"time":"${T2}","from":"둘 셋","to":"二"},{"time":"${T1}","from":"","to":""}]`,
    );
  });

  it("reads an entry with only a time as two absent lines and writes them back empty", () => {
    const [caption] = parseCaptionFile(`[{"time":"${T1}"}]`);
    expect(caption?.from).toBeUndefined();
    expect(caption?.to).toBeUndefined();
    expect(caption?.toJson()).toEqual({ time: T1, from: "", to: "" });
  });

  it("reads back byte for byte what it writes", () => {
    // Byte equality holds because this input is already compact, in member order and free of line
    // feeds.
    const file = `[{"time":"${T1}","from":"안녕 \\"하세요\\"","to":"こんにちは\\r"}]`;
    expect(encodeCaptionFile(parseCaptionFile(file))).toBe(file);
  });

  // The third column is a fragment of the expected message; entry numbers count from 0.
  it.each([
    ["text that is not JSON", `[{"time":"${T1}"`, "not JSON"],
    ["a top level that is not an array", `{"time":"${T1}"}`, "not a JSON array"],
    ["an element that is not an object", `[{"time":"${T1}"},["x"]]`, "entry 1 is not an object"],
    ["an element that is null", `[null]`, "entry 0 is not an object"],
    ["an entry without time", `[{"time":"${T1}"},{"from":"a"}]`, 'entry 1: "time" must be text'],
    ["a time that is not text", `[{"time":12}]`, 'entry 0: "time" must be text'],
    ["a line that is not text", `[{"time":"${T1}","to":["x"]}]`, '"to" must be text'],
  ])("fails as a whole on %s", (_label, file, message) => {
    // The class and the message need separate calls, as each toThrow checks one of them.
    expect(() => parseCaptionFile(file)).toThrow(CaptionFormatError);
    expect(() => parseCaptionFile(file)).toThrow(message);
  });

  it("reads a bad time code without failing and fails when the time is read", () => {
    const [caption] = parseCaptionFile(`[{"time":"soon","from":"a","to":"b"}]`);
    expect(caption?.timeCode).toBe("soon");
    expect(() => caption?.time).toThrow(CaptionFormatError);
  });
});
