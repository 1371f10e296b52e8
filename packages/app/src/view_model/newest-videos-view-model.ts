import type { Video } from "@tobirel/shared/model/video";
import type { VideoRepository } from "../repository/video-repository.ts";
import { ViewModel, type LoadingState } from "./view-model.ts";

/** How many of the newest videos the list shows. */
export const NEWEST_VIDEOS_LIMIT = 30;

export interface NewestVideosState extends LoadingState {
  readonly videos: readonly Video[];
}

/** The newest listed videos, newest first: the way into the study screen from the home tab. */
export class NewestVideosViewModel extends ViewModel<NewestVideosState> {
  constructor(private readonly ports: { videoRepository: Pick<VideoRepository, "fetchVideos"> }) {
    super({ isLoading: true, videos: [] });
  }

  async setUp(): Promise<void> {
    this.startLoading();
    const videos = await this.ports.videoRepository.fetchVideos(NEWEST_VIDEOS_LIMIT);
    if (this.isDisposed) return;
    this.setState({ videos, isLoading: false });
  }
}
