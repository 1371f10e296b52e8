/*
 * Fetches a page of one video for one artist and publishes it together with the cleared loading
 * flag. An artist without videos ends with video undefined and isLoading false, so only isLoading
 * tells waiting from having none.
 */
import type { Video } from "@tobirel/shared/model/video";
import type { VideoRepository } from "../repository/video-repository.ts";
import { ViewModel, type LoadingState } from "./view-model.ts";

export interface CelebrityThumbnailState extends LoadingState {
  readonly video: Video | undefined;
}

/** The artist's most recent video, read once when its compact cell is made. */
export class CelebrityThumbnailViewModel extends ViewModel<CelebrityThumbnailState> {
  constructor(
    private readonly ports: { readonly videoRepository: Pick<VideoRepository, "fetchVideos"> },
    private readonly celebrityId: string,
  ) {
    super({ isLoading: true, video: undefined });
  }

  async setUp(): Promise<void> {
    const [video] = await this.ports.videoRepository.fetchVideos(1, {
      celebrityId: this.celebrityId,
    });
    // The cell may be disposed during the fetch; its late result is then dropped.
    if (this.isDisposed) return;
    this.setState({ video, isLoading: false });
  }
}
