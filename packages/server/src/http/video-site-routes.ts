/*
 * Registers the GET endpoints that pass search results, video metadata and captions from the
 * video-site service on to the browser. A handler first checks access where the route needs it,
 * then validates its input, then counts the request, and only then asks the service, so a request
 * refused early spends nothing of the caller's allowance. A step that refuses throws an
 * `AppError`, which ends the handler and leaves the answer to the app's error handler.
 * `request.caller` must already be set by the caller hook when a handler runs.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import {
  CAPTION_TRACK_ID_FORM,
  CONTINUATION_FORM,
  MAX_VIDEO_SITE_QUERY_LENGTH,
  VIDEO_SITE_NEXT_PAGE_PATH,
  VIDEO_SITE_PREFIX,
  VIDEO_SITE_SEARCH_PATH,
  isVideoSiteId,
} from "@tobirel/shared/api/video-site-api";
import { AppError } from "../app-error.ts";
import type { Caller } from "../auth/caller.ts";
import type { Clock } from "../clock.ts";
import { textField } from "../request-body.ts";
import { MemoryThrottle } from "../store/memory-throttle.ts";
import type { VideoSiteKey, VideoSiteService } from "../video_site/video-site-service.ts";

const MINUTE_MS = 60_000;

export interface VideoSiteRoutesOptions {
  /** Searches (and next pages) one client may have sent to the site per minute. */
  readonly searchesPerClientPerMinute: number;
  /** Metadata and caption requests one user may have sent to the site per minute. */
  readonly lookupsPerUserPerMinute: number;
  /**
   * Time source of both throttles; a test can pass a fixed one.
   */
  readonly clock: Clock;
}

function videoIdOf(request: FastifyRequest): string {
  const videoId = textField(request.params, "videoId");
  if (!isVideoSiteId(videoId)) {
    throw new AppError(
      "bad-request",
      "A video id is 11 characters of letters, digits, '_' and '-'.",
    );
  }
  return videoId;
}

function queryOf(request: FastifyRequest): string {
  // Trimming comes before both checks and before the text becomes a key, so "MV" and " MV " are
  // one search to the service.
  const query = textField(request.query, "q").trim();
  if (query === "") throw new AppError("bad-request", "A search needs its text in q.");
  // Spreading counts code points, not UTF-16 units: an emoji outside the basic plane counts as 1
  // here, where `length` would give 2.
  if ([...query].length > MAX_VIDEO_SITE_QUERY_LENGTH) {
    throw new AppError(
      "bad-request",
      `A search text is at most ${MAX_VIDEO_SITE_QUERY_LENGTH} characters.`,
    );
  }
  return query;
}

/**
 * The order decides the answer: an operator passes even without a `uid` or a verified address, and
 * a missing `uid` is reported before an unverified address.
 */
function requireVerifiedUser(caller: Caller): void {
  if (caller.operator) return;
  if (caller.uid === null) {
    throw new AppError("unauthenticated", "Sign in to add videos from the video site.");
  }
  if (!caller.emailVerified) {
    throw new AppError("permission-denied", "Verify your e-mail address to add videos.");
  }
}

/**
 * The service hands over text that is already JSON, and Fastify sends a string as it stands.
 * `private` keeps shared caches from storing the answer, and `no-cache` makes the browser
 * revalidate its copy before reuse.
 */
function sendJson(reply: FastifyReply, json: string): FastifyReply {
  return reply
    .type("application/json; charset=utf-8")
    .header("cache-control", "private, no-cache")
    .send(json);
}

/**
 * `/api/video-site/…`: search for everyone, metadata and closed captions for users with a
 * verified address (they are what adding a video reads). Only what reaches the site counts
 * against a client's limit; kept answers are free.
 */
export function registerVideoSiteRoutes(
  app: FastifyInstance,
  site: VideoSiteService,
  options: VideoSiteRoutesOptions,
): void {
  // Created once per registration and shared between handlers: searches and next pages draw on one
  // allowance, the three lookup routes on the other.
  const searches = new MemoryThrottle(options.searchesPerClientPerMinute, MINUTE_MS, options.clock);
  const lookups = new MemoryThrottle(options.lookupsPerUserPerMinute, MINUTE_MS, options.clock);

  // The key must describe the very request the handler makes next, or a kept answer would be
  // counted or a new one let through free. A place is taken before the site is asked, so a request
  // that then fails there has used it too.
  function count(throttle: MemoryThrottle, request: FastifyRequest, key: VideoSiteKey): void {
    if (site.isKept(key)) return;
    if (!throttle.take(request.caller.clientKey)) {
      throw new AppError(
        "rate-limited",
        "Too many requests to the video site; try again in a minute.",
      );
    }
  }

  app.get(VIDEO_SITE_SEARCH_PATH, async (request, reply) => {
    const query = queryOf(request);
    count(searches, request, { kind: "search", query });
    return sendJson(reply, await site.search(query));
  });

  app.get(VIDEO_SITE_NEXT_PAGE_PATH, async (request, reply) => {
    const continuation = textField(request.query, "continuation");
    // This checks only the form; a well-formed token the site does not know goes on to the service
    // and ends as not-found.
    if (!CONTINUATION_FORM.test(continuation)) {
      throw new AppError("bad-request", "continuation must be a token a search page handed out.");
    }
    count(searches, request, { kind: "next", continuation });
    return sendJson(reply, await site.nextPage(continuation));
  });

  app.get(`${VIDEO_SITE_PREFIX}/videos/:videoId`, async (request, reply) => {
    // Access comes before the id check, so a guest with a malformed id gets 401 and not 400.
    requireVerifiedUser(request.caller);
    const videoId = videoIdOf(request);
    count(lookups, request, { kind: "video", videoId });
    return sendJson(reply, await site.video(videoId));
  });

  app.get(`${VIDEO_SITE_PREFIX}/videos/:videoId/caption-tracks`, async (request, reply) => {
    requireVerifiedUser(request.caller);
    const videoId = videoIdOf(request);
    count(lookups, request, { kind: "tracks", videoId });
    return sendJson(reply, await site.captionTracks(videoId));
  });

  app.get(
    `${VIDEO_SITE_PREFIX}/videos/:videoId/caption-tracks/:trackId`,
    async (request, reply) => {
      requireVerifiedUser(request.caller);
      const videoId = videoIdOf(request);
      const trackId = textField(request.params, "trackId");
      if (!CAPTION_TRACK_ID_FORM.test(trackId)) {
        throw new AppError("bad-request", "trackId must be a track id of the video's manifest.");
      }
      // The key needs both ids, since a track id such as `.ko` names a track only within its
      // video.
      count(lookups, request, { kind: "captions", videoId, trackId });
      return sendJson(reply, await site.captions(videoId, trackId));
    },
  );

  // The router prefers the more specific routes above, so this takes the rest of the prefix,
  // including other methods such as POST on a known path. The message leaves out the query string.
  app.all(`${VIDEO_SITE_PREFIX}/*`, async (request) => {
    throw new AppError("not-found", `There is no ${request.url.split("?")[0]}.`);
  });
}
