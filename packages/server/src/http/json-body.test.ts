import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { hasUnstorableText, mayHoldUnstorableText } from "./json-body.ts";

/** Texts of any UTF-16 code units: lone surrogates and NUL as likely as letters. */
const anyText = fc
  .array(
    fc.oneof(
      fc.integer({ min: 0, max: 0xffff }),
      fc.constantFrom(0, 0xd800, 0xdbff, 0xdc00, 0xdfff, 0x5c, 0x75),
    ),
    { maxLength: 12 },
  )
  .map((codes) => String.fromCharCode(...codes));

/** A body as it arrives: JSON text sent as UTF-8, by a client that escapes or one that does not. */
const bodies = fc
  .tuple(fc.dictionary(anyText, fc.oneof(anyText, fc.array(anyText)), { maxKeys: 4 }), fc.boolean())
  .map(([value, escapeAll]) => {
    const json = escapeAll
      ? JSON.stringify(value).replace(
          /[^\x20-\x7e]/g,
          (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, "0")}`,
        )
      : JSON.stringify(value);
    // Lone surrogates that JSON.stringify left raw cannot survive the trip through UTF-8.
    return Buffer.from(json, "utf8").toString("utf8");
  });

describe("the pre-check of JSON bodies for texts the database refuses", () => {
  it("lets no body with such a text past", () => {
    fc.assert(
      fc.property(bodies, (text) => {
        if (hasUnstorableText(JSON.parse(text))) expect(mayHoldUnstorableText(text)).toBe(true);
      }),
      { numRuns: 2000 },
    );
  });

  it.each([
    ['{"a":"x\\u0000"}', true],
    ['{"a\\ud800":1}', true],
    ['{"a":"\\\\u0000"}', true],
    ['{"a":"😀 한국어","b":["\\\\"]}', false],
    ['{"collection":"videos","where":[]}', false],
  ])("%s may hold one: %s", (text, may) => {
    expect(mayHoldUnstorableText(text)).toBe(may);
  });
});
