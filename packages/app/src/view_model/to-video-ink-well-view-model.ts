import type { Video } from "@tobirel/shared/model/video";
import { VideoRoute, type AppRoute } from "../app_router/app-route.ts";
import type { AppRepository } from "../repository/app-repository.ts";
import type { AuthRepository } from "../repository/auth-repository.ts";
import type { VideoRepository } from "../repository/video-repository.ts";
import { ViewModel, type LoadingState } from "./view-model.ts";

export const CREATE_CAPTION_LOGIN_MESSAGE = "字幕を作成するにはログインしよう";

/** What a tap opened above the cell: nothing, the add-video dialog or the log-in prompt. */
export type InkWellDialog = "none" | "addVideo" | "login";

export interface ToVideoInkWellState extends LoadingState {
  readonly dialog: InkWellDialog;
}

export interface ToVideoInkWellPorts {
  readonly videoRepository: Pick<VideoRepository, "exists">;
  readonly authRepository: Pick<AuthRepository, "isLoggedInWithEmailVerification">;
  readonly appRepository: Pick<AppRepository, "requestReview">;
  /** `push` resolves when the pushed screen is left. */
  readonly router: { push(route: AppRoute): Promise<unknown> };
}

/**
 * A tap on a video cell: the study screen for a video of the catalogue; for one found only on
 * the video site, the dialog that adds it (for users with a verified address) or the log-in
 * prompt. One tap at a time; coming back from a study screen it opened may ask for a review.
 */
export class ToVideoInkWellViewModel extends ViewModel<ToVideoInkWellState> {
  private busy = false;

  constructor(private readonly ports: ToVideoInkWellPorts) {
    super({ isLoading: false, dialog: "none" });
  }

  async tap(video: Video, playAt: number | undefined): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    let studyScreen: Promise<unknown> | undefined;
    try {
      if (await this.ports.videoRepository.exists(video.id)) {
        if (this.isDisposed) return;
        studyScreen = this.ports.router.push(
          VideoRoute({ documentId: video.id, ...(playAt === undefined ? {} : { playAt }) }),
        );
      } else if (this.ports.authRepository.isLoggedInWithEmailVerification()) {
        this.setState({ dialog: "addVideo" });
      } else {
        this.setState({ dialog: "login" });
      }
    } finally {
      // Cleared once the screen or dialog is open, not when it closes.
      this.busy = false;
    }
    if (studyScreen !== undefined) {
      await studyScreen;
      await this.ports.appRepository.requestReview();
    }
  }

  closeDialog(): void {
    this.setState({ dialog: "none" });
  }
}
