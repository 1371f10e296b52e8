/*
 * Turns each video site lookup into one GET to the back end through the shared HTTP client and
 * passes the answer on as it came. Results are typed unknown, so the caller has to check their
 * shape before using them.
 */
import {
  VIDEO_SITE_NEXT_PAGE_PATH,
  VIDEO_SITE_SEARCH_PATH,
  videoSiteCaptionTracksPath,
  videoSiteCaptionsPath,
  videoSiteVideoPath,
} from "@tobirel/shared/api/video-site-api";
import type { HttpClient } from "./http-client.ts";

/**
 * The video site as our back end relays it (a browser cannot call the site itself). Answers
 * come undecoded; failures are `BackendError`s (bad-gateway when the site is down).
 */
export interface VideoSiteClient {
  search(query: string): Promise<unknown>;
  nextPage(continuation: string): Promise<unknown>;
  video(videoId: string): Promise<unknown>;
  captionTracks(videoId: string): Promise<unknown>;
  captions(videoId: string, trackId: string): Promise<unknown>;
}

export class HttpVideoSiteClient implements VideoSiteClient {
  constructor(private readonly client: HttpClient) {}

  search(query: string): Promise<unknown> {
    // Encoding keeps typed characters from breaking the query string: "a&b" becomes "a%26b", where
    // a bare "&" would cut the search off after "a".
    return this.client.request("GET", `${VIDEO_SITE_SEARCH_PATH}?q=${encodeURIComponent(query)}`);
  }

  nextPage(continuation: string): Promise<unknown> {
    // The continuation is opaque text here and may hold "+", "/" or "=", so it is encoded too; a
    // bare "+" is commonly read as a space.
    return this.client.request(
      "GET",
      `${VIDEO_SITE_NEXT_PAGE_PATH}?continuation=${encodeURIComponent(continuation)}`,
    );
  }

  video(videoId: string): Promise<unknown> {
    return this.client.request("GET", videoSiteVideoPath(videoId));
  }

  captionTracks(videoId: string): Promise<unknown> {
    return this.client.request("GET", videoSiteCaptionTracksPath(videoId));
  }

  captions(videoId: string, trackId: string): Promise<unknown> {
    return this.client.request("GET", videoSiteCaptionsPath(videoId, trackId));
  }
}
