import type { Video } from "@tobirel/shared/model/video";
import { VideoRoute, type AppRoute } from "../app_router/app-route.ts";
import type { VideoRepository } from "../repository/video-repository.ts";
import { ViewModel, type LoadingState } from "./view-model.ts";

export interface ToVideoInkWellPorts {
  readonly videoRepository: Pick<VideoRepository, "exists">;
  readonly router: { push(route: AppRoute): unknown };
}

/** A tap on a video cell: the study screen for a video of the catalogue, one tap at a time. */
export class ToVideoInkWellViewModel extends ViewModel<LoadingState> {
  private busy = false;

  constructor(private readonly ports: ToVideoInkWellPorts) {
    super({ isLoading: false });
  }

  /**
   * Opens the study screen when the video is in the catalogue; otherwise hands the video to
   * `notInCatalogue` (adding a video from YouTube). Taps while one is handled are ignored.
   */
  async tap(
    video: Video,
    playAt: number | undefined,
    notInCatalogue?: (video: Video) => void,
  ): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      if (await this.ports.videoRepository.exists(video.id)) {
        if (this.isDisposed) return;
        this.ports.router.push(
          VideoRoute({ documentId: video.id, ...(playAt === undefined ? {} : { playAt }) }),
        );
      } else {
        notInCatalogue?.(video);
      }
    } finally {
      this.busy = false;
    }
  }
}
