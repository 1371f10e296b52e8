import {
  readCaptionTrackList,
  readClosedCaptionList,
  readVideoSiteSearchPage,
  readVideoSiteVideo,
  type CaptionTrack,
  type ClosedCaption,
  type VideoSiteSearchPage,
  type VideoSiteVideo,
} from "@tobirel/shared/api/video-site-api";
import type { Logger } from "../model/logger.ts";
import type { VideoSiteClient } from "../provider/video-site-client.ts";
import { passingFailureOn } from "./support/logged-failure.ts";

/**
 * Search, metadata and closed captions of the video site. Every call passes its failure on
 * (logged at warning level): a failed search must not look like a search without hits, and
 * adding a video must not store a record built from captions that never arrived.
 */
export interface VideoSiteDataSource {
  search(query: string): Promise<VideoSiteSearchPage>;
  /** The page after `page`; undefined when `page` is the last. */
  nextPage(page: VideoSiteSearchPage): Promise<VideoSiteSearchPage | undefined>;
  fetchVideo(videoId: string): Promise<VideoSiteVideo>;
  fetchCaptionTracks(videoId: string): Promise<readonly CaptionTrack[]>;
  fetchCaptions(videoId: string, track: CaptionTrack): Promise<readonly ClosedCaption[]>;
}

export interface VideoSiteDataSourcePorts {
  readonly client: VideoSiteClient;
  readonly logger: Logger;
}

export class VideoSiteDataSourceImpl implements VideoSiteDataSource {
  constructor(private readonly ports: VideoSiteDataSourcePorts) {}

  search(query: string): Promise<VideoSiteSearchPage> {
    return passingFailureOn(this.ports.logger, "search of the video site", async () =>
      readVideoSiteSearchPage(await this.ports.client.search(query)),
    );
  }

  async nextPage(page: VideoSiteSearchPage): Promise<VideoSiteSearchPage | undefined> {
    const { continuation } = page;
    if (continuation === undefined) return undefined;
    return passingFailureOn(this.ports.logger, "next page of the video site", async () =>
      readVideoSiteSearchPage(await this.ports.client.nextPage(continuation)),
    );
  }

  fetchVideo(videoId: string): Promise<VideoSiteVideo> {
    return passingFailureOn(this.ports.logger, "video-site metadata", async () =>
      readVideoSiteVideo(await this.ports.client.video(videoId)),
    );
  }

  fetchCaptionTracks(videoId: string): Promise<readonly CaptionTrack[]> {
    return passingFailureOn(
      this.ports.logger,
      "video-site caption manifest",
      async () => readCaptionTrackList(await this.ports.client.captionTracks(videoId)).tracks,
    );
  }

  fetchCaptions(videoId: string, track: CaptionTrack): Promise<readonly ClosedCaption[]> {
    return passingFailureOn(
      this.ports.logger,
      "video-site captions",
      async () =>
        readClosedCaptionList(await this.ports.client.captions(videoId, track.trackId)).captions,
    );
  }
}
