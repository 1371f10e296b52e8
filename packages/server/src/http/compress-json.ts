import { promisify } from "node:util";
import zlib from "node:zlib";
import type { FastifyInstance } from "fastify";
import { acceptedEncodings } from "./content-encoding.ts";

/** JSON answers smaller than this go out as they are: compressing them saves next to nothing. */
export const COMPRESS_JSON_FROM_BYTES = 1024;

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/**
 * Compresses JSON answers of at least `COMPRESS_JSON_FROM_BYTES` for clients that accept brotli
 * or gzip. Brotli at a middle quality: close to its best size for a small part of the time.
 */
export function compressJsonAnswers(app: FastifyInstance): void {
  app.addHook("onSend", async (request, reply, payload) => {
    if (typeof payload !== "string" && !Buffer.isBuffer(payload)) return payload;
    const type = reply.getHeader("content-type");
    if (typeof type !== "string" || !type.startsWith("application/json")) return payload;
    if (reply.hasHeader("content-encoding")) return payload;
    // Measured without copying: most answers leave as they are.
    const bytes = typeof payload === "string" ? Buffer.byteLength(payload) : payload.length;
    if (bytes < COMPRESS_JSON_FROM_BYTES) return payload;
    void reply.header("vary", "accept-encoding");
    const [encoding] = acceptedEncodings(request.headers["accept-encoding"]);
    if (!encoding) return payload;
    const body = typeof payload === "string" ? Buffer.from(payload) : payload;
    const compressed =
      encoding === "br"
        ? await brotli(body, {
            params: {
              [zlib.constants.BROTLI_PARAM_QUALITY]: 5,
              [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length,
            },
          })
        : await gzip(body, { level: 6 });
    void reply.header("content-encoding", encoding).header("content-length", compressed.length);
    return compressed;
  });
}
