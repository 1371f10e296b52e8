/** Our server's answers about videos of the video site (search, metadata, closed captions). */
export const VIDEO_SITE_PREFIX = "/api/video-site";

/** `GET ?q=<query>`: the first page of video hits. */
export const VIDEO_SITE_SEARCH_PATH = `${VIDEO_SITE_PREFIX}/search`;

/** `GET ?continuation=<token>`: the page after the one that handed out the token. */
export const VIDEO_SITE_NEXT_PAGE_PATH = `${VIDEO_SITE_PREFIX}/search/next`;

/** Metadata of one video. */
export function videoSiteVideoPath(videoId: string): string {
  return `${VIDEO_SITE_PREFIX}/videos/${encodeURIComponent(videoId)}`;
}

/** The closed-caption manifest of one video. */
export function videoSiteCaptionTracksPath(videoId: string): string {
  return `${videoSiteVideoPath(videoId)}/caption-tracks`;
}

/** The captions of one track of the manifest. */
export function videoSiteCaptionsPath(videoId: string, trackId: string): string {
  return `${videoSiteCaptionTracksPath(videoId)}/${encodeURIComponent(trackId)}`;
}

/** The video site's video ids: 11 characters of letters, digits, "_" and "-". */
export const VIDEO_SITE_ID_FORM = /^[A-Za-z0-9_-]{11}$/;
export const MAX_VIDEO_SITE_QUERY_LENGTH = 200;
/** Continuation tokens are ours, opaque to the app. */
export const CONTINUATION_FORM = /^[A-Za-z0-9_-]{1,512}$/;
export const CAPTION_TRACK_ID_FORM = /^[A-Za-z0-9_.-]{1,64}$/;

export function isVideoSiteId(value: string): boolean {
  return VIDEO_SITE_ID_FORM.test(value);
}

/** One video of the site: a search hit, or a video's metadata. */
export interface VideoSiteVideo {
  readonly videoId: string;
  readonly title: string;
  /** The channel's name. */
  readonly author: string;
  readonly channelId: string;
  /** Upload moment in milliseconds since the epoch, when the site tells it. */
  readonly publishedAt?: number;
  readonly durationInMilliseconds?: number;
  /** The medium-resolution thumbnail. */
  readonly thumbnailUrl: string;
}

export interface VideoSiteSearchPage {
  readonly hits: readonly VideoSiteVideo[];
  /** Hands out the next page; absent on the last one. */
  readonly continuation?: string;
}

/** One closed-caption track of a video's manifest, in the site's order. */
export interface CaptionTrack {
  readonly trackId: string;
  /** "ko", "ja", ... */
  readonly languageCode: string;
  readonly name: string;
}

export interface CaptionTrackList {
  readonly tracks: readonly CaptionTrack[];
}

/** One closed caption: its end is start plus duration, both in whole microseconds. */
export interface ClosedCaption {
  readonly text: string;
  readonly startMicros: number;
  readonly durationMicros: number;
}

export interface ClosedCaptionList {
  readonly captions: readonly ClosedCaption[];
}

type Json = Readonly<Record<string, unknown>>;

function object(value: unknown, what: string): Json {
  if (typeof value !== "object" || value === null || Array.isArray(value)) {
    throw new TypeError(`${what} is not an object`);
  }
  return value as Json;
}

function text(source: Json, key: string, what: string): string {
  const value = source[key];
  if (typeof value !== "string") throw new TypeError(`${what}.${key} is not text`);
  return value;
}

function optionalWhole(source: Json, key: string, what: string): number | undefined {
  const value = source[key];
  if (value === undefined || value === null) return undefined;
  if (!Number.isSafeInteger(value)) throw new TypeError(`${what}.${key} is not a whole number`);
  return value as number;
}

function list(source: Json, key: string, what: string): readonly unknown[] {
  const value = source[key];
  if (!Array.isArray(value)) throw new TypeError(`${what}.${key} is not a list`);
  return value;
}

/** Reads a video of an answer; throws a TypeError for anything of another shape. */
export function readVideoSiteVideo(value: unknown): VideoSiteVideo {
  const source = object(value, "video");
  const videoId = text(source, "videoId", "video");
  if (!isVideoSiteId(videoId)) throw new TypeError("video.videoId is not a video id");
  const publishedAt = optionalWhole(source, "publishedAt", "video");
  const durationInMilliseconds = optionalWhole(source, "durationInMilliseconds", "video");
  return {
    videoId,
    title: text(source, "title", "video"),
    author: text(source, "author", "video"),
    channelId: text(source, "channelId", "video"),
    ...(publishedAt === undefined ? {} : { publishedAt }),
    ...(durationInMilliseconds === undefined ? {} : { durationInMilliseconds }),
    thumbnailUrl: text(source, "thumbnailUrl", "video"),
  };
}

export function readVideoSiteSearchPage(value: unknown): VideoSiteSearchPage {
  const source = object(value, "page");
  const continuation = source.continuation;
  if (continuation !== undefined && typeof continuation !== "string") {
    throw new TypeError("page.continuation is not text");
  }
  return {
    hits: list(source, "hits", "page").map(readVideoSiteVideo),
    ...(continuation === undefined ? {} : { continuation }),
  };
}

export function readCaptionTrackList(value: unknown): CaptionTrackList {
  const source = object(value, "manifest");
  return {
    tracks: list(source, "tracks", "manifest").map((item) => {
      const track = object(item, "track");
      return {
        trackId: text(track, "trackId", "track"),
        languageCode: text(track, "languageCode", "track"),
        name: text(track, "name", "track"),
      };
    }),
  };
}

export function readClosedCaptionList(value: unknown): ClosedCaptionList {
  const source = object(value, "captions");
  return {
    captions: list(source, "captions", "captions").map((item) => {
      const caption = object(item, "caption");
      const startMicros = optionalWhole(caption, "startMicros", "caption");
      const durationMicros = optionalWhole(caption, "durationMicros", "caption");
      if (startMicros === undefined || durationMicros === undefined) {
        throw new TypeError("caption needs startMicros and durationMicros");
      }
      return { text: text(caption, "text", "caption"), startMicros, durationMicros };
    }),
  };
}
