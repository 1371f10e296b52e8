import fs from "node:fs";
import path from "node:path";
import zlib from "node:zlib";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { isAppPath } from "@tobirel/shared";
import { APP_SETTINGS_ELEMENT_ID, type AppSettings } from "@tobirel/shared/api/app-settings-api";
import { acceptedEncodings, type ContentEncoding } from "./content-encoding.ts";
import { hasPrecompressedVariant, precompressedVariant } from "./precompressed-file.ts";

const CONTENT_TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".webmanifest": "application/manifest+json; charset=utf-8",
  ".map": "application/json; charset=utf-8",
  ".txt": "text/plain; charset=utf-8",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".svg": "image/svg+xml",
  ".ico": "image/x-icon",
  ".woff2": "font/woff2",
  ".mp3": "audio/mpeg",
  ".mp4": "video/mp4",
};

/** The file under `root` that a URL path names, or undefined when it leaves `root` or is absent. */
function resolveInside(root: string, urlPath: string): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return undefined;
  }
  if (decoded.includes("\0")) return undefined;
  const file = path.resolve(root, `.${path.posix.normalize(decoded)}`);
  if (file !== root && !file.startsWith(root + path.sep)) return undefined;
  try {
    return fs.statSync(file).isFile() ? file : undefined;
  } catch {
    return undefined;
  }
}

function sendFile(
  request: FastifyRequest,
  reply: FastifyReply,
  file: string,
  cacheControl: string,
): FastifyReply {
  const type = CONTENT_TYPES[path.extname(file).toLowerCase()] ?? "application/octet-stream";
  void reply
    .header("cache-control", cacheControl)
    .header("x-content-type-options", "nosniff")
    .type(type);
  const compressed = precompressedVariant(file, request.headers["accept-encoding"]);
  if (compressed) {
    void reply.header("vary", "accept-encoding").header("content-encoding", compressed.encoding);
    return reply.send(fs.createReadStream(compressed.file));
  }
  if (hasPrecompressedVariant(file)) void reply.header("vary", "accept-encoding");
  return reply.send(fs.createReadStream(file));
}

/**
 * The app's page with the settings in it as JSON (`<` escaped, so no text of theirs can end the
 * element), before the end of its head: the app starts without asking for them.
 */
export function pageWithSettings(html: string, settings: AppSettings): string {
  const json = JSON.stringify(settings).replace(/</g, "\\u003c");
  const element = `<script type="application/json" id="${APP_SETTINGS_ELEMENT_ID}">${json}</script>`;
  const headEnd = html.indexOf("</head>");
  return headEnd < 0 ? html + element : html.slice(0, headEnd) + element + html.slice(headEnd);
}

/** One rendering of the page, with its compressed copies made when first asked for. */
interface RenderedPage {
  readonly stamp: string;
  readonly body: Buffer;
  readonly compressed: Partial<Record<ContentEncoding, Buffer>>;
}

/**
 * The page as sent: rendered again only when the built file changes, each encoding compressed
 * once per rendering.
 */
function pageRenderer(indexPath: string, settings: AppSettings) {
  let rendered: RenderedPage | undefined;
  const current = (): RenderedPage => {
    const stat = fs.statSync(indexPath);
    const stamp = `${stat.mtimeMs}:${stat.size}`;
    if (rendered?.stamp !== stamp) {
      const html = fs.readFileSync(indexPath, "utf8");
      rendered = { stamp, body: Buffer.from(pageWithSettings(html, settings)), compressed: {} };
    }
    return rendered;
  };
  return (request: FastifyRequest, reply: FastifyReply): FastifyReply => {
    const page = current();
    void reply
      .header("cache-control", "no-cache")
      .header("x-content-type-options", "nosniff")
      .header("vary", "accept-encoding")
      .type(CONTENT_TYPES[".html"]!);
    const encoding = acceptedEncodings(request.headers["accept-encoding"])[0];
    if (encoding === undefined) return reply.send(page.body);
    const body = (page.compressed[encoding] ??=
      encoding === "br" ? zlib.brotliCompressSync(page.body) : zlib.gzipSync(page.body));
    return reply.header("content-encoding", encoding).send(body);
  };
}

/**
 * True for an address a person may have typed or followed to a screen: not the API, not the
 * assets, and not a file name (a missing script must not get a page in its place).
 */
function namesAScreen(pathname: string): boolean {
  if (pathname.startsWith("/api/") || pathname === "/api") return false;
  if (pathname.startsWith("/assets/")) return false;
  const last = pathname.split("/").at(-1) ?? "";
  return !last.includes(".");
}

/**
 * Serves the built app. Hashed assets are cached for good; the page and the service worker are
 * revalidated every time so a new release reaches installed devices. Every screen path of the
 * route table answers with the page, so addresses opened from outside reach the app; any other
 * screen-like address gets the page with a 404 status, and the app shows its not-found page.
 */
export async function registerStaticApp(
  app: FastifyInstance,
  appDir: string,
  settings: AppSettings,
): Promise<void> {
  const root = path.resolve(appDir);
  const indexPath = path.join(root, "index.html");
  const sendPage = pageRenderer(indexPath, settings);
  if (!fs.existsSync(indexPath)) {
    app.log.warn({ appDir }, "the app is not built; run `make start` or `npm run build`");
  }

  app.route({
    method: ["GET", "HEAD"],
    url: "/*",
    handler: async (request, reply) => {
      const pathname = request.url.split("?")[0] ?? "/";
      if (isAppPath(pathname)) {
        if (!fs.existsSync(indexPath)) {
          return reply
            .type("text/plain; charset=utf-8")
            .send("The app is not built yet: run `npm run build`.");
        }
        return sendPage(request, reply);
      }
      const file = resolveInside(root, pathname);
      if (!file && namesAScreen(pathname) && fs.existsSync(indexPath)) {
        // The app itself says that the page does not exist, with the way home.
        return sendPage(request, reply.status(404));
      }
      if (!file) {
        return reply.status(404).send({ code: "not-found", message: `No file at ${pathname}` });
      }
      // The page under its own name too: the service worker keeps it as the app shell.
      if (file === indexPath) return sendPage(request, reply);
      const immutable = pathname.startsWith("/assets/");
      return sendFile(
        request,
        reply,
        file,
        immutable ? "public, max-age=31536000, immutable" : "no-cache",
      );
    },
  });
}
