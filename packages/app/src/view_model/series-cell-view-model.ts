import type { Video } from "@tobirel/shared/model/video";
import type { VideoRepository } from "../repository/video-repository.ts";
import { ViewModel, type LoadingState } from "./view-model.ts";

export interface SeriesCellState extends LoadingState {
  /** The video whose picture stands for the series. */
  readonly video: Video | undefined;
  /** Listed videos of the series; 0 until counted. */
  readonly count: number;
}

/** A series cell: its picture (the given video, else the newest complete one) and its size. */
export class SeriesCellViewModel extends ViewModel<SeriesCellState> {
  constructor(
    private readonly ports: {
      readonly videoRepository: Pick<VideoRepository, "fetchVideos" | "countSeriesVideos">;
    },
    private readonly seriesId: string,
    video: Video | undefined,
  ) {
    super({ isLoading: false, video, count: 0 });
  }

  async setUp(): Promise<void> {
    const { videoRepository } = this.ports;
    const [count, video] = await Promise.all([
      videoRepository.countSeriesVideos(this.seriesId),
      this.state.video !== undefined
        ? Promise.resolve(this.state.video)
        : videoRepository
            .fetchVideos(1, { seriesId: this.seriesId, isUncompletedVideo: false })
            .then(([first]) => first),
    ]);
    if (this.isDisposed) return;
    this.setState({ count, video });
  }
}
