/*
 * Reads the video of one history entry by its id and publishes it, leaving the loading state only
 * once the fetch has returned.
 */
import type { Video } from "@tobirel/shared/model/video";
import type { VideoRepository } from "../repository/video-repository.ts";
import { ViewModel, type LoadingState } from "./view-model.ts";

export interface HistoryCellState extends LoadingState {
  readonly video: Video | undefined;
}

/** The video of one history entry, read once when its cell is made. */
export class HistoryCellViewModel extends ViewModel<HistoryCellState> {
  constructor(
    private readonly ports: { readonly videoRepository: Pick<VideoRepository, "fetchById"> },
    private readonly videoId: string | undefined,
  ) {
    super({ isLoading: true, video: undefined });
  }

  async setUp(): Promise<void> {
    // Without an id there is nothing to fetch, and the cell stays loading.
    if (this.videoId === undefined) return;
    const video = await this.ports.videoRepository.fetchById(this.videoId);
    // The cell may be disposed during the fetch.
    if (this.isDisposed) return;
    this.setState({ video, isLoading: false });
  }
}
