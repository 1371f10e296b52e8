import type {
  CaptionTrackList,
  ClosedCaptionList,
  VideoSiteSearchPage,
  VideoSiteVideo,
} from "@tobirel/shared/api/video-site-api";
import { AppError } from "../app-error.ts";
import { PageCache } from "../proxy/page-cache.ts";
import type { VideoSiteClient } from "./video-site-client.ts";

export interface VideoSiteServiceOptions {
  /** Longest wait for one answer of the site. */
  readonly timeoutMs?: number;
  /** How long answers are kept; searches change little within minutes. */
  readonly cacheTtlMs?: number;
  /** Memory for kept answers, in UTF-16 code units of their JSON. */
  readonly cacheSize?: number;
  readonly now?: () => number;
}

/**
 * The video site as our server offers it: answers kept for a few minutes (one search by many
 * learners reaches the site once), every call within a time limit, and any failure of the site
 * a `bad-gateway` error rather than a hang or an internal error.
 */
export class VideoSiteService {
  private readonly cache: PageCache;
  private readonly inFlight = new Map<string, Promise<string>>();
  private readonly timeoutMs: number;

  constructor(
    private readonly client: VideoSiteClient,
    options: VideoSiteServiceOptions = {},
  ) {
    this.timeoutMs = options.timeoutMs ?? 10_000;
    this.cache = new PageCache({
      ttlMs: options.cacheTtlMs ?? 5 * 60_000,
      maxSize: options.cacheSize ?? 8 * 1024 * 1024,
      now: options.now ?? (() => Date.now()),
    });
  }

  /** True when the answer is kept, so asking for it does not reach the site. */
  isKept(key: VideoSiteKey): boolean {
    return this.cache.get(keyText(key)) !== undefined;
  }

  search(query: string): Promise<string> {
    return this.kept({ kind: "search", query }, async (signal) => {
      const page: VideoSiteSearchPage = await this.client.search(query, signal);
      return page;
    });
  }

  nextPage(continuation: string): Promise<string> {
    return this.kept({ kind: "next", continuation }, async (signal) => {
      const page = await this.client.nextPage(continuation, signal);
      if (page === undefined) {
        throw new AppError(
          "not-found",
          "This continuation is unknown or has expired; search again.",
        );
      }
      return page;
    });
  }

  video(videoId: string): Promise<string> {
    return this.kept({ kind: "video", videoId }, async (signal) => {
      const video: VideoSiteVideo | undefined = await this.client.video(videoId, signal);
      if (video === undefined) throw noVideo(videoId);
      return video;
    });
  }

  captionTracks(videoId: string): Promise<string> {
    return this.kept({ kind: "tracks", videoId }, async (signal) => {
      const tracks = await this.client.captionTracks(videoId, signal);
      if (tracks === undefined) throw noVideo(videoId);
      return { tracks } satisfies CaptionTrackList;
    });
  }

  captions(videoId: string, trackId: string): Promise<string> {
    return this.kept({ kind: "captions", videoId, trackId }, async (signal) => {
      const captions = await this.client.captions(videoId, trackId, signal);
      if (captions === undefined) {
        throw new AppError("not-found", `The video ${videoId} has no caption track ${trackId}.`);
      }
      return { captions } satisfies ClosedCaptionList;
    });
  }

  /** The answer as JSON text, from memory or from the site; one request per key at a time. */
  private kept(key: VideoSiteKey, ask: (signal: AbortSignal) => Promise<unknown>): Promise<string> {
    const text = keyText(key);
    const kept = this.cache.get(text);
    if (kept !== undefined) return Promise.resolve(kept);
    let pending = this.inFlight.get(text);
    if (pending === undefined) {
      pending = this.withinTime(ask)
        .then((answer) => {
          const json = JSON.stringify(answer);
          this.cache.set(text, json);
          return json;
        })
        .finally(() => this.inFlight.delete(text));
      this.inFlight.set(text, pending);
    }
    return pending;
  }

  private async withinTime<T>(ask: (signal: AbortSignal) => Promise<T>): Promise<T> {
    const controller = new AbortController();
    let timer: NodeJS.Timeout | undefined;
    const timeout = new Promise<never>((_resolve, reject) => {
      timer = setTimeout(() => {
        controller.abort();
        reject(new AppError("bad-gateway", "The video site did not answer in time."));
      }, this.timeoutMs);
    });
    try {
      return await Promise.race([ask(controller.signal), timeout]);
    } catch (error) {
      if (error instanceof AppError) throw error;
      throw new AppError(
        "bad-gateway",
        "The video site cannot be reached or gave no usable answer.",
      );
    } finally {
      clearTimeout(timer);
    }
  }
}

export type VideoSiteKey =
  | { readonly kind: "search"; readonly query: string }
  | { readonly kind: "next"; readonly continuation: string }
  | { readonly kind: "video" | "tracks"; readonly videoId: string }
  | { readonly kind: "captions"; readonly videoId: string; readonly trackId: string };

function keyText(key: VideoSiteKey): string {
  return JSON.stringify(key);
}

function noVideo(videoId: string): AppError {
  return new AppError("not-found", `The video site has no video ${videoId}.`);
}
