import type { FastifyInstance, FastifyRequest } from "fastify";
import {
  CAPTION_FILE_VERSION,
  CAPTIONS_MAX_VIDEO_ID_LENGTH,
  CAPTIONS_PATH_PREFIX,
} from "@tobirel/shared/api/captions-api";
import { CaptionFormatError } from "@tobirel/shared/model/caption_related/caption-format-error";
import { captionFilePath } from "@tobirel/shared/model/document-paths";
import type { AnalysedCaptions } from "../analyser/analysed-captions.ts";
import type { Caller } from "../auth/caller.ts";
import { AppError } from "../app-error.ts";

/** Long enough for a pinned answer to outlive any visit, short enough to pick up a new analysis. */
export const PINNED_CAPTIONS_MAX_AGE_SECONDS = 24 * 60 * 60;

function hasControlCharacter(text: string): boolean {
  return /\p{Cc}/u.test(text);
}

function videoIdOf(request: FastifyRequest): string {
  // A wildcard rather than a parameter, so an overlong id meets this check and not a 404.
  const params = request.params as { "*"?: unknown };
  const id = typeof params["*"] === "string" ? params["*"] : "";
  if (
    id === "" ||
    id === "." ||
    id === ".." ||
    id.includes("/") ||
    id.includes("\\") ||
    id.length > CAPTIONS_MAX_VIDEO_ID_LENGTH ||
    hasControlCharacter(id)
  ) {
    throw new AppError(
      "bad-request",
      `A video id is one path segment of at most ${CAPTIONS_MAX_VIDEO_ID_LENGTH} characters.`,
    );
  }
  return id;
}

function versionOf(request: FastifyRequest): string | undefined {
  const { v } = request.query as { v?: unknown };
  if (v === undefined) return undefined;
  if (typeof v !== "string" || !CAPTION_FILE_VERSION.test(v)) {
    throw new AppError("bad-request", "v is the version of a caption file: 16 hex digits.");
  }
  return v;
}

/**
 * `GET /api/captions/:videoId?v=…`: a video's analysed captions, to whoever may read its caption
 * file (`checkFileRead` throws for anyone else, before anything kept is handed out).
 * The answer for the version asked for is cached by browsers for good; an answer without a
 * version, or of a newer file than asked for, is revalidated by its ETag each time.
 */
export function registerCaptionsRoutes(
  app: FastifyInstance,
  captions: AnalysedCaptions,
  checkFileRead: (caller: Caller, path: string) => void,
): void {
  app.get(`${CAPTIONS_PATH_PREFIX}/*`, async (request, reply) => {
    const videoId = videoIdOf(request);
    const version = versionOf(request);
    checkFileRead(request.caller, captionFilePath(videoId));
    let answer;
    try {
      answer = await captions.captionsOf(videoId, version);
    } catch (error) {
      if (error instanceof CaptionFormatError) {
        throw new AppError(
          "failed-precondition",
          `The caption file cannot be analysed: ${error.message}`,
        );
      }
      throw error;
    }
    if (answer === undefined)
      throw new AppError("not-found", `Video ${videoId} has no caption file.`);
    void reply
      .header("etag", answer.etag)
      .header(
        "cache-control",
        answer.pinned
          ? `public, max-age=${PINNED_CAPTIONS_MAX_AGE_SECONDS}, immutable`
          : "no-cache",
      )
      .header("x-content-type-options", "nosniff")
      .type("application/json; charset=utf-8");
    if (request.headers["if-none-match"] === answer.etag) return reply.status(304).send();
    return reply.send(answer.json);
  });
}
