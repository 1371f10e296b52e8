import { randomBytes } from "node:crypto";
import { Innertube, YTNodes } from "youtubei.js";
import type {
  CaptionTrack,
  ClosedCaption,
  VideoSiteSearchPage,
  VideoSiteVideo,
} from "@tobirel/shared/api/video-site-api";
import { isVideoSiteId } from "@tobirel/shared/api/video-site-api";
import { parseTimedText } from "./timed-text.ts";
import type { VideoSiteClient } from "./video-site-client.ts";

// The InnerTube client library is reached through this module only: nothing else of the
// server knows its types, so changing or replacing it touches one file.

type Search = Awaited<ReturnType<Innertube["search"]>>;
type Info = Awaited<ReturnType<Innertube["getBasicInfo"]>>;

export interface InnertubeVideoSiteOptions {
  /** The site's origin requests go to ("https://www.youtube.com" unless a setting says else). */
  readonly origin: string;
  /** The transport; tests hand in one that fails. */
  readonly fetcher?: typeof fetch;
  /** Continuations kept for the next page, and for how long. */
  readonly maxContinuations?: number;
  readonly continuationTtlMs?: number;
  readonly now?: () => number;
  /** Longest wait for one request of the library. */
  readonly requestTimeoutMs?: number;
}

const SITE_ORIGIN = "https://www.youtube.com";

/**
 * The video site through its InnerTube interface. The library's continuation lives in the
 * search object it returns, so a page's continuation is kept here under a random token that
 * the app hands back; tokens expire, and a bounded number is kept.
 */
export class InnertubeVideoSite implements VideoSiteClient {
  private session: Promise<Innertube> | undefined;
  private readonly continuations = new Map<string, { search: Search; storedAt: number }>();
  private readonly origin: string;
  private readonly fetcher: typeof fetch;
  private readonly now: () => number;

  constructor(private readonly options: InnertubeVideoSiteOptions) {
    this.origin = new URL(options.origin).origin;
    this.fetcher = options.fetcher ?? ((input, init) => fetch(input, init));
    this.now = options.now ?? (() => Date.now());
  }

  async search(query: string, signal: AbortSignal): Promise<VideoSiteSearchPage> {
    const site = await this.site(signal);
    return this.page(await site.search(query, { type: "video" }));
  }

  async nextPage(
    continuation: string,
    signal: AbortSignal,
  ): Promise<VideoSiteSearchPage | undefined> {
    const kept = this.continuations.get(continuation);
    if (kept === undefined || this.now() - kept.storedAt > this.ttl) return undefined;
    signal.throwIfAborted();
    return this.page(await kept.search.getContinuation());
  }

  async video(videoId: string, signal: AbortSignal): Promise<VideoSiteVideo | undefined> {
    const info = await this.info(videoId, signal);
    if (info === undefined) return undefined;
    const basic = info.basic_info;
    const published = Date.parse(basic.publish_date ?? basic.upload_date ?? "");
    return {
      videoId,
      title: basic.title ?? "",
      author: basic.author ?? basic.channel?.name ?? "",
      channelId: basic.channel_id ?? basic.channel?.id ?? "",
      ...(Number.isFinite(published) ? { publishedAt: published } : {}),
      ...(basic.duration === undefined ? {} : { durationInMilliseconds: basic.duration * 1000 }),
      thumbnailUrl: mediumThumbnail(basic.thumbnail ?? [], videoId),
    };
  }

  async captionTracks(videoId: string, signal: AbortSignal): Promise<CaptionTrack[] | undefined> {
    const info = await this.info(videoId, signal);
    if (info === undefined) return undefined;
    return (info.captions?.caption_tracks ?? []).map((track) => ({
      trackId: track.vss_id,
      languageCode: track.language_code,
      name: track.name.toString(),
    }));
  }

  async captions(
    videoId: string,
    trackId: string,
    signal: AbortSignal,
  ): Promise<ClosedCaption[] | undefined> {
    const info = await this.info(videoId, signal);
    const track = info?.captions?.caption_tracks?.find((t) => t.vss_id === trackId);
    if (track === undefined) return undefined;
    const url = new URL(track.base_url, SITE_ORIGIN);
    // The manifest's address must stay on the site: it comes from the site's answer.
    if (url.origin !== SITE_ORIGIN) throw new Error("caption track outside the video site");
    url.searchParams.delete("fmt");
    const response = await this.transport(url, { signal });
    if (!response.ok) throw new Error(`caption track answered ${response.status}`);
    return parseTimedText(await response.text());
  }

  private get ttl(): number {
    return this.options.continuationTtlMs ?? 30 * 60_000;
  }

  private page(search: Search): VideoSiteSearchPage {
    const hits = search.videos.flatMap((node) => {
      if (!node.is(YTNodes.Video)) return [];
      const video = node.as(YTNodes.Video);
      if (!isVideoSiteId(video.video_id)) return [];
      const seconds = video.duration.seconds;
      return [
        {
          videoId: video.video_id,
          title: video.title.toString(),
          author: video.author.name,
          channelId: video.author.id,
          ...(seconds > 0 ? { durationInMilliseconds: seconds * 1000 } : {}),
          thumbnailUrl: mediumThumbnail(video.thumbnails, video.video_id),
        } satisfies VideoSiteVideo,
      ];
    });
    if (!search.has_continuation) return { hits };
    return { hits, continuation: this.keep(search) };
  }

  private keep(search: Search): string {
    const now = this.now();
    for (const [token, kept] of this.continuations) {
      if (now - kept.storedAt <= this.ttl && this.continuations.size < this.maxContinuations) break;
      this.continuations.delete(token);
    }
    const token = randomBytes(16).toString("base64url");
    this.continuations.set(token, { search, storedAt: now });
    return token;
  }

  private get maxContinuations(): number {
    return this.options.maxContinuations ?? 5000;
  }

  private async info(videoId: string, signal: AbortSignal): Promise<Info | undefined> {
    const site = await this.site(signal);
    const info = await site.getBasicInfo(videoId);
    const status = info.playability_status?.status;
    if (status === "ERROR" || status === "LOGIN_REQUIRED" || info.basic_info.id !== videoId) {
      return undefined;
    }
    return info;
  }

  /** One session for the process, made on first use; a failed start is tried again next time. */
  private site(signal: AbortSignal): Promise<Innertube> {
    signal.throwIfAborted();
    this.session ??= Innertube.create({
      fetch: (input, init) => this.transport(input, init),
      retrieve_player: false,
      generate_session_locally: true,
      enable_session_cache: false,
      lang: "ja",
      location: "JP",
    }).catch((error: unknown) => {
      this.session = undefined;
      throw error;
    });
    return this.session;
  }

  /** Every request of the library, sent to the configured origin instead of the site's own. */
  private transport(input: Parameters<typeof fetch>[0], init?: RequestInit): Promise<Response> {
    const request = input instanceof Request ? input : undefined;
    const url = new URL(
      input instanceof Request ? input.url : input instanceof URL ? input.href : input,
    );
    if (url.origin === SITE_ORIGIN && this.origin !== SITE_ORIGIN) {
      url.href = `${this.origin}${url.pathname}${url.search}`;
    }
    const limit = AbortSignal.timeout(this.options.requestTimeoutMs ?? 10_000);
    return this.fetcher(request === undefined ? url : new Request(url, request), {
      ...init,
      signal: init?.signal ? AbortSignal.any([init.signal, limit]) : limit,
      redirect: "error",
    });
  }
}

/** The thumbnail closest to the medium size (320 wide), else the site's own medium address. */
function mediumThumbnail(
  thumbnails: readonly { url: string; width: number }[],
  videoId: string,
): string {
  const ranked = [...thumbnails].sort((a, b) => Math.abs(a.width - 320) - Math.abs(b.width - 320));
  return ranked[0]?.url ?? `https://i.ytimg.com/vi/${videoId}/mqdefault.jpg`;
}
