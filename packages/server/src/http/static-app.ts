import fs from "node:fs";
import path from "node:path";
import fastifyStatic from "@fastify/static";
import type { FastifyInstance } from "fastify";
import { isAppPath } from "@tobirel/shared";

/**
 * Serves the built app. Hashed assets are cached for good; the page and the service worker are
 * revalidated every time so a new release reaches installed devices. Every screen path of the
 * route table answers with the page, so addresses opened from outside reach the app.
 */
export async function registerStaticApp(app: FastifyInstance, appDir: string): Promise<void> {
  const indexPath = path.join(appDir, "index.html");
  if (!fs.existsSync(indexPath)) {
    app.log.warn({ appDir }, "the app is not built; run `make start` or `npm run build`");
    app.get("/", async (_request, reply) =>
      reply
        .type("text/plain; charset=utf-8")
        .send("The app is not built yet: run `npm run build`."),
    );
    return;
  }

  await app.register(fastifyStatic, {
    root: appDir,
    wildcard: true,
    index: false,
    setHeaders(res, filePath) {
      if (filePath.includes(`${path.sep}assets${path.sep}`)) {
        res.header("cache-control", "public, max-age=31536000, immutable");
      } else {
        res.header("cache-control", "no-cache");
      }
    },
  });

  app.addHook("onRequest", async (request, reply) => {
    if (request.method !== "GET" && request.method !== "HEAD") return;
    const pathname = request.url.split("?")[0] ?? "/";
    if (!isAppPath(pathname)) return;
    reply.header("cache-control", "no-cache");
    await reply.sendFile("index.html");
  });
}
