import type {
  CaptionTrack,
  ClosedCaption,
  VideoSiteSearchPage,
  VideoSiteVideo,
} from "@tobirel/shared/api/video-site-api";
import { FAKE_SITE_VIDEOS, type FakeSiteVideo } from "./fake-video-site-fixtures.ts";
import type { VideoSiteClient } from "./video-site-client.ts";

/** Hits per page of the fake site's search. */
export const FAKE_PAGE_SIZE = 10;

/**
 * A stand-in for the video site, for tests and offline demos: a search over our own fixture
 * videos (a video matches when its title or channel holds one of the query's words, and a
 * query nothing matches lists every video), paged by continuations, with the videos'
 * metadata and caption tracks. `requests` counts the calls that reached it; `failing` makes
 * every call throw as a site that is down would.
 */
export class FakeVideoSite implements VideoSiteClient {
  readonly requests: string[] = [];
  failing = false;

  constructor(private readonly videos: readonly FakeSiteVideo[] = FAKE_SITE_VIDEOS) {}

  async search(query: string): Promise<VideoSiteSearchPage> {
    this.reach(`search ${query}`);
    return this.pageOf(query, 0);
  }

  async nextPage(continuation: string): Promise<VideoSiteSearchPage | undefined> {
    this.reach(`next ${continuation}`);
    const decoded = decodeContinuation(continuation);
    return decoded === undefined ? undefined : this.pageOf(decoded.query, decoded.page);
  }

  async video(videoId: string): Promise<VideoSiteVideo | undefined> {
    this.reach(`video ${videoId}`);
    return this.find(videoId)?.video;
  }

  async captionTracks(videoId: string): Promise<CaptionTrack[] | undefined> {
    this.reach(`tracks ${videoId}`);
    return this.find(videoId)?.tracks.map((t) => t.track);
  }

  async captions(videoId: string, trackId: string): Promise<ClosedCaption[] | undefined> {
    this.reach(`captions ${videoId} ${trackId}`);
    return this.find(videoId)?.tracks.find((t) => t.track.trackId === trackId)?.captions;
  }

  private reach(request: string): void {
    this.requests.push(request);
    if (this.failing) throw new Error("the fake video site is down");
  }

  private find(videoId: string): FakeSiteVideo | undefined {
    return this.videos.find((v) => v.video.videoId === videoId);
  }

  private pageOf(query: string, page: number): VideoSiteSearchPage {
    const words = query
      .toLowerCase()
      .split(/\s+/)
      .filter((word) => word !== "");
    const matching = this.videos
      .map((v) => v.video)
      .filter((video) => {
        const haystack = `${video.title} ${video.author}`.toLowerCase();
        return words.some((word) => haystack.includes(word));
      });
    const all = matching.length > 0 ? matching : this.videos.map((v) => v.video);
    const hits = all.slice(page * FAKE_PAGE_SIZE, (page + 1) * FAKE_PAGE_SIZE);
    if ((page + 1) * FAKE_PAGE_SIZE >= all.length) return { hits };
    return { hits, continuation: encodeContinuation(query, page + 1) };
  }
}

function encodeContinuation(query: string, page: number): string {
  return Buffer.from(JSON.stringify([query, page]), "utf8").toString("base64url");
}

function decodeContinuation(token: string): { query: string; page: number } | undefined {
  try {
    const value: unknown = JSON.parse(Buffer.from(token, "base64url").toString("utf8"));
    if (!Array.isArray(value) || value.length !== 2) return undefined;
    const [query, page] = value as unknown[];
    if (typeof query !== "string" || !Number.isSafeInteger(page) || (page as number) < 1) {
      return undefined;
    }
    return { query, page: page as number };
  } catch {
    return undefined;
  }
}
