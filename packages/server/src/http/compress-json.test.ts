/*
 * Checks which JSON answers are compressed, with which encoding and which headers. A bare Fastify
 * app carries just the compression hook and one route, whose query sets the size, character and
 * content type of the answer. The tests decode the raw bytes and compare them with the same text
 * built afresh. They share one app, and so its memory of Accept-Encoding headers.
 */
import zlib from "node:zlib";
import Fastify, { type FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { COMPRESS_JSON_FROM_BYTES, compressJsonAnswers } from "./compress-json.ts";

/** A JSON text of exactly `bytes` bytes of UTF-8, made of `unit` (1 to 4 bytes) in a string. */
function jsonOfBytes(bytes: number, unit: string): string {
  // Leaves 2 bytes for the quotes that JSON.stringify adds. For 1024 bytes of a 3-byte unit, 1022
  // remain: 340 units make 1020, and two `x` fill the rest. The unit must be a character that JSON
  // does not escape.
  const room = bytes - 2;
  const size = Buffer.byteLength(unit);
  const text = unit.repeat(Math.floor(room / size)) + "x".repeat(room % size);
  return JSON.stringify(text);
}

function decoded(encoding: string | undefined, body: Buffer): string {
  if (encoding === "br") return zlib.brotliDecompressSync(body).toString("utf8");
  if (encoding === "gzip") return zlib.gunzipSync(body).toString("utf8");
  return body.toString("utf8");
}

describe("compressed JSON answers", () => {
  let app: FastifyInstance;

  beforeAll(async () => {
    app = Fastify();
    compressJsonAnswers(app);
    app.get<{ Querystring: { bytes: string; unit: string; type?: string } }>(
      "/answer",
      async (request, reply) =>
        reply
          .type(request.query.type ?? "application/json; charset=utf-8")
          .send(jsonOfBytes(Number(request.query.bytes), request.query.unit)),
    );
    await app.ready();
  });
  afterAll(() => app.close());

  const below = COMPRESS_JSON_FROM_BYTES - 1;
  const at = COMPRESS_JSON_FROM_BYTES;
  // The Hangul text of 1023 bytes has 343 characters, which could be up to 1029 bytes, so only an
  // exact count shows that it is too small.
  it.each([
    { what: "just too small", bytes: below, unit: "a", accept: "br", encoding: undefined },
    { what: "at the threshold", bytes: at, unit: "a", accept: "br", encoding: "br" },
    // Fewer characters than bytes: the size is counted in bytes.
    { what: "Hangul at the threshold", bytes: at, unit: "가", accept: "gzip", encoding: "gzip" },
    { what: "Hangul just too small", bytes: below, unit: "가", accept: "br", encoding: undefined },
    { what: "emoji at the threshold", bytes: at, unit: "😀", accept: "br", encoding: "br" },
    {
      what: "large, brotli refused",
      bytes: 5000,
      unit: "a",
      accept: "br;q=0, gzip",
      encoding: "gzip",
    },
    {
      what: "large, nothing accepted",
      bytes: 5000,
      unit: "a",
      accept: undefined,
      encoding: undefined,
    },
    {
      what: "large, identity only",
      bytes: 5000,
      unit: "a",
      accept: "identity",
      encoding: undefined,
    },
  ])(
    "$what ($bytes bytes, accepting $accept): $encoding",
    async ({ bytes, unit, accept, encoding }) => {
      const response = await app.inject({
        url: "/answer",
        query: { bytes: String(bytes), unit },
        headers: accept === undefined ? {} : { "accept-encoding": accept },
      });
      expect(response.statusCode).toBe(200);
      expect(response.headers["content-encoding"]).toBe(encoding);
      // Caches must keep the answers of each encoding apart once there could be several.
      expect(response.headers.vary).toBe(bytes >= at ? "accept-encoding" : undefined);
      // The length must be that of the bytes sent, not of the text before compression; rawPayload
      // holds those bytes undecoded.
      expect(Number(response.headers["content-length"])).toBe(response.rawPayload.length);
      expect(decoded(encoding, response.rawPayload)).toBe(jsonOfBytes(bytes, unit));
    },
  );

  it("leaves answers that are not JSON as they are", async () => {
    // 5000 bytes and an accepted encoding would be enough for JSON, so the content type alone
    // decides here.
    const response = await app.inject({
      url: "/answer",
      query: { bytes: "5000", unit: "a", type: "text/plain" },
      headers: { "accept-encoding": "br" },
    });
    expect(response.headers["content-encoding"]).toBeUndefined();
    expect(response.body).toBe(jsonOfBytes(5000, "a"));
  });

  it("reads each client's header afresh, the same one again included", async () => {
    const encodings = [];
    // The second `gzip` is answered from the remembered headers, after `br` came between. `br,
    // gzip` weighs both the same, so brotli wins, and `q=0` refuses the only encoding named.
    for (const accept of ["gzip", "br", "gzip", "br, gzip", "gzip;q=0"]) {
      const response = await app.inject({
        url: "/answer",
        query: { bytes: "5000", unit: "a" },
        headers: { "accept-encoding": accept },
      });
      encodings.push(response.headers["content-encoding"]);
    }
    expect(encodings).toEqual(["gzip", "br", "gzip", "br", undefined]);
  });
});
