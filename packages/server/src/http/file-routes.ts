/*
 * Stores and serves files under the path that follows /api/files/, in a plugin scope whose body
 * parser hands over raw bytes. A PUT passes the sign-in check, the write rule, the upload limit
 * and the caption check in that order before the file store is touched, then answers with a
 * download address. A GET or HEAD looks the file up, at the version in v if one is given, and
 * derives its ETag and caching from the content's hash.
 */
import type { FastifyInstance, FastifyRequest } from "fastify";
import { FILE_SIZE_LIMIT, type UploadFileResponse } from "@tobirel/shared/api/files-api";
import { checkCaptionFile } from "../files/caption-file-check.ts";
import { isCaptionPath } from "../files/file-access.ts";
import { contentVersion, type FileStore } from "../files/file-store.ts";
import { checkStoragePath } from "../files/storage-path.ts";
import { AppError } from "../app-error.ts";
import type { RateLimit, RateLimiter } from "../auth/rate-limiter.ts";
import { textField } from "../request-body.ts";

function storagePath(request: FastifyRequest): string {
  return checkStoragePath(textField(request.params, "*"));
}

function contentTypeOf(path: string): string {
  return path.endsWith(".json") ? "application/json; charset=utf-8" : "application/octet-stream";
}

/** Upload (PUT, raw body) and download (GET) of stored files under /api/files. */
export async function registerFileRoutes(
  app: FastifyInstance,
  files: FileStore,
  limits: { rateLimiter: RateLimiter; captionUploads: RateLimit },
): Promise<void> {
  // The nested registration keeps the parser changes below to these routes. Made on app itself,
  // they would take away the JSON parser other routes rely on.
  await app.register(async (scope) => {
    // The body is the file itself, whatever its type; JSON is checked here, not parsed.
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser(
      "*",
      { parseAs: "buffer", bodyLimit: FILE_SIZE_LIMIT },
      (_request, body, done) => done(null, body),
    );

    scope.put("/api/files/*", async (request): Promise<UploadFileResponse> => {
      const path = storagePath(request);
      const { caller } = request;
      if (caller.uid === null && !caller.operator) {
        throw new AppError("unauthenticated", "Sign in to upload caption files.");
      }
      // Who may write which file is the store's access rules' to say, as for documents.
      await request.server.documentStore.checkFileWrite(caller, path);
      // The limiter comes after the access check, so a refused write never reaches it, but before
      // the content check, so a malformed caption file does. The operator is exempt.
      if (!caller.operator && caller.uid !== null) {
        await limits.rateLimiter.hit(
          [{ limit: limits.captionUploads, key: caller.uid }],
          "Too many caption files uploaded in an hour.",
        );
      }
      // A PUT without a body leaves no Buffer here and is taken as a file of zero bytes.
      const content = Buffer.isBuffer(request.body) ? request.body : Buffer.alloc(0);
      if (isCaptionPath(path)) checkCaptionFile(content);
      return { downloadUrl: await files.put(path, content, request.caller.uid) };
    });

    scope.route({
      method: ["GET", "HEAD"],
      url: "/api/files/*",
      handler: async (request, reply) => {
        const path = storagePath(request);
        const asked = textField(request.query, "v");
        // An empty v asks for no particular version.
        const file = await files.get(path, asked === "" ? undefined : asked);
        if (!file) throw new AppError("not-found", `No file at ${path}`);
        const version = contentVersion(file.sha256);
        const etag = `"${file.sha256}"`;
        // Only the address of this very content may be cached for good.
        const pinned = asked === version;
        void reply
          .header("etag", etag)
          .header("cache-control", pinned ? "public, max-age=31536000, immutable" : "no-cache")
          .header("x-content-type-options", "nosniff")
          .header("content-security-policy", "default-src 'none'; sandbox")
          .type(contentTypeOf(path));
        // The headers are already set, so the 304 carries the same ETag and caching rule.
        if (request.headers["if-none-match"] === etag) return reply.status(304).send();
        return reply.send(file.content);
      },
    });
  });
}
