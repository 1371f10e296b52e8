/*
 * Forwards search, paging, metadata and caption calls to the injected data source. There is no
 * catch or retry here, so callers handle rejections themselves.
 */
import type {
  CaptionTrack,
  ClosedCaption,
  VideoSiteSearchPage,
  VideoSiteVideo,
} from "@tobirel/shared/api/video-site-api";
import type { VideoSiteDataSource } from "../data_source/video-site-data-source.ts";

/** Search, metadata and closed captions of the video site; every failure is passed on. */
export interface VideoSiteRepository {
  search(query: string): Promise<VideoSiteSearchPage>;
  /**
   * Takes the page object itself, not a number: the page from search goes in, and each page that
   * comes back can go in next, until undefined is returned.
   */
  nextPage(page: VideoSiteSearchPage): Promise<VideoSiteSearchPage | undefined>;
  fetchVideo(videoId: string): Promise<VideoSiteVideo>;
  fetchCaptionTracks(videoId: string): Promise<readonly CaptionTrack[]>;
  /**
   * Needs a CaptionTrack, the type fetchCaptionTracks lists, so a caller normally fetches the
   * tracks, picks one and passes it with the same videoId.
   */
  fetchCaptions(videoId: string, track: CaptionTrack): Promise<readonly ClosedCaption[]>;
}

export class VideoSiteRepositoryImpl implements VideoSiteRepository {
  constructor(private readonly source: VideoSiteDataSource) {}

  search = (query: string): Promise<VideoSiteSearchPage> => this.source.search(query);
  nextPage = (page: VideoSiteSearchPage): Promise<VideoSiteSearchPage | undefined> =>
    this.source.nextPage(page);
  fetchVideo = (videoId: string): Promise<VideoSiteVideo> => this.source.fetchVideo(videoId);
  fetchCaptionTracks = (videoId: string): Promise<readonly CaptionTrack[]> =>
    this.source.fetchCaptionTracks(videoId);
  fetchCaptions = (videoId: string, track: CaptionTrack): Promise<readonly ClosedCaption[]> =>
    this.source.fetchCaptions(videoId, track);
}
