import type {
  CaptionTrack,
  ClosedCaption,
  VideoSiteSearchPage,
  VideoSiteVideo,
} from "@tobirel/shared/api/video-site-api";

/**
 * What the server needs of the video site. Every call takes a signal that ends it when our
 * time limit runs out; a failure of the site is thrown as any error and becomes a 502.
 */
export interface VideoSiteClient {
  /** The first page of video hits for a query. */
  search(query: string, signal: AbortSignal): Promise<VideoSiteSearchPage>;
  /** The page after the one that handed out `continuation`; undefined for an unknown token. */
  nextPage(continuation: string, signal: AbortSignal): Promise<VideoSiteSearchPage | undefined>;
  /** The video's metadata; undefined when the site has no such video. */
  video(videoId: string, signal: AbortSignal): Promise<VideoSiteVideo | undefined>;
  /** The closed-caption manifest, tracks in the site's order; undefined for no such video. */
  captionTracks(videoId: string, signal: AbortSignal): Promise<CaptionTrack[] | undefined>;
  /** The captions of one track of the manifest; undefined for no such video or track. */
  captions(
    videoId: string,
    trackId: string,
    signal: AbortSignal,
  ): Promise<ClosedCaption[] | undefined>;
}
