import zlib from "node:zlib";
import type { FastifyInstance } from "fastify";
import { acceptedEncodings, type ContentEncoding } from "./content-encoding.ts";

/** JSON answers smaller than this go out as they are: compressing them saves next to nothing. */
export const COMPRESS_JSON_FROM_BYTES = 1024;

/** A UTF-16 code unit takes at most 3 bytes of UTF-8 (a surrogate pair, 4 for 2 units). */
const MAX_UTF8_BYTES_PER_UNIT = 3;

/** Whether a payload has at least `COMPRESS_JSON_FROM_BYTES` bytes, counted only when its length leaves it open. */
function isLarge(payload: string | Buffer): boolean {
  if (Buffer.isBuffer(payload)) return payload.length >= COMPRESS_JSON_FROM_BYTES;
  if (payload.length >= COMPRESS_JSON_FROM_BYTES) return true;
  if (payload.length * MAX_UTF8_BYTES_PER_UNIT < COMPRESS_JSON_FROM_BYTES) return false;
  return Buffer.byteLength(payload) >= COMPRESS_JSON_FROM_BYTES;
}

/**
 * The encodings of the last Accept-Encoding headers seen: a client sends the same one with every
 * request, and the few browsers' headers repeat across clients.
 */
class EncodingsByHeader {
  private readonly known = new Map<string, ContentEncoding | undefined>();

  constructor(private readonly size: number) {}

  best(header: string | string[] | undefined): ContentEncoding | undefined {
    if (header === undefined) return undefined;
    if (Array.isArray(header)) return acceptedEncodings(header)[0];
    if (this.known.has(header)) return this.known.get(header);
    const [best] = acceptedEncodings(header);
    // Headers are the clients' to choose: forget them all rather than grow without end.
    if (this.known.size >= this.size) this.known.clear();
    this.known.set(header, best);
    return best;
  }
}

function compress(encoding: ContentEncoding, body: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const done = (error: Error | null, result: Buffer): void =>
      error ? reject(error) : resolve(result);
    if (encoding === "br") {
      zlib.brotliCompress(
        body,
        {
          params: {
            [zlib.constants.BROTLI_PARAM_QUALITY]: 5,
            [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length,
          },
        },
        done,
      );
    } else {
      zlib.gzip(body, { level: 6 }, done);
    }
  });
}

/**
 * Compresses JSON answers of at least `COMPRESS_JSON_FROM_BYTES` for clients that accept brotli
 * or gzip. Brotli at a middle quality: close to its best size for a small part of the time.
 * Answers that leave as they are pass straight on, without a promise of their own.
 */
export function compressJsonAnswers(app: FastifyInstance): void {
  const encodings = new EncodingsByHeader(64);
  app.addHook("onSend", (request, reply, payload, done) => {
    if (typeof payload !== "string" && !Buffer.isBuffer(payload)) return done(null, payload);
    const type = reply.getHeader("content-type");
    if (typeof type !== "string" || !type.startsWith("application/json")) {
      return done(null, payload);
    }
    if (reply.hasHeader("content-encoding") || !isLarge(payload)) return done(null, payload);
    void reply.header("vary", "accept-encoding");
    const encoding = encodings.best(request.headers["accept-encoding"]);
    if (!encoding) return done(null, payload);
    compress(encoding, typeof payload === "string" ? Buffer.from(payload) : payload).then(
      (compressed) => {
        void reply.header("content-encoding", encoding).header("content-length", compressed.length);
        done(null, compressed);
      },
      (error: unknown) => done(error instanceof Error ? error : new Error(String(error))),
    );
  });
}
