/** `GET /api/captions/<video document id>[?v=<caption file version>]`. */
export const CAPTIONS_PATH_PREFIX = "/api/captions";

/** The version part of a caption file's download address: hex digits of its content hash. */
export const CAPTION_FILE_VERSION = /^[0-9a-f]{16}$/;

/** Longest video document id the captions route takes. */
export const CAPTIONS_MAX_VIDEO_ID_LENGTH = 200;

/**
 * The address of a video's analysed captions. With the version of its caption file the answer
 * is immutable and cached for good; without it, the current file is analysed and not cached.
 */
export function captionsApiPath(videoId: string, version?: string): string {
  const path = `${CAPTIONS_PATH_PREFIX}/${encodeURIComponent(videoId)}`;
  return version === undefined ? path : `${path}?v=${version}`;
}

/** A caption file as its download address names it. */
export interface CaptionFileAddress {
  /** The video whose caption file it is. */
  readonly videoId: string;
  /** The content version the address pins; undefined when it pins none. */
  readonly version: string | undefined;
}

const CAPTION_FILE_API_PATH = /^\/api\/files\/videos\/([^/]+)\/caption\.json$/;

/**
 * The caption file a download address of the file API names, with the version it pins;
 * undefined for an address of any other kind.
 */
export function captionFileOf(downloadUrl: string): CaptionFileAddress | undefined {
  const withoutOrigin = downloadUrl.replace(/^[a-z][a-z0-9+.-]*:\/\/[^/?#]*/i, "");
  const [beforeFragment = ""] = withoutOrigin.split("#");
  const [path = "", query = ""] = beforeFragment.split("?");
  const segment = CAPTION_FILE_API_PATH.exec(path)?.[1];
  if (segment === undefined) return undefined;
  let videoId: string;
  try {
    videoId = decodeURIComponent(segment);
  } catch {
    return undefined;
  }
  if (videoId === "" || videoId === "." || videoId === ".." || videoId.includes("/")) {
    return undefined;
  }
  const versions = query
    .split("&")
    .filter((pair) => pair.startsWith("v="))
    .map((pair) => pair.slice(2));
  const [version] = versions;
  return {
    videoId,
    version:
      versions.length === 1 && version !== undefined && CAPTION_FILE_VERSION.test(version)
        ? version
        : undefined,
  };
}

/** One morpheme of a phrase; it is not looked up yet, so it carries no dictionary hits. */
export interface WordInPhraseWire {
  word: string;
  pos: string;
  startPos: string;
  endPos: string;
  expression: string;
  stem: string;
}

export interface PhraseWire {
  text: string;
  ruby: string;
  words: WordInPhraseWire[];
}

/** One analysed caption line; start and end in whole microseconds. */
export interface CaptionWire {
  start: number;
  end: number;
  translation: string;
  phrases: PhraseWire[];
}

/** Answer of the captions route: every caption line of the file, in file order. */
export interface AnalysedCaptionsResponse {
  videoId: string;
  /** The version of the caption file the captions were built from. */
  version: string;
  captions: CaptionWire[];
}
