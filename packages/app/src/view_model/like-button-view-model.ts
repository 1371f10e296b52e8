import type { Video } from "@tobirel/shared/model/video";
import type { AuthRepository } from "../repository/auth-repository.ts";
import type { LikedCelebrityRepository } from "../repository/liked-celebrity-repository.ts";
import type { VideoRepository } from "../repository/video-repository.ts";
import { ViewModel, type LoadingState } from "./view-model.ts";
import type { Logger } from "../model/logger.ts";
import type { AlertDialogSpec } from "../model/notification-permissions.ts";

export const LIKE_LOGIN_MESSAGE = "お気に入り登録するには、ログインしよう";

/** What a heart marks as a favourite. */
export type LikeKind = "video" | "celebrity";

export interface LikeButtonPorts {
  readonly logger: Pick<Logger, "warning">;
  readonly authRepository: Pick<AuthRepository, "signInUser">;
  readonly videoRepository: Pick<VideoRepository, "fetchById" | "likeVideo" | "removeLike">;
  readonly likedCelebrityRepository: Pick<
    LikedCelebrityRepository,
    "isAlreadyLiked" | "likeCelebrity" | "removeLike"
  >;
  /**
   * The invitation to switch notifications on, before an artist is liked; settles once the
   * user has chosen. `present` puts its dialog on the screen.
   */
  readonly askForNotifications?: (present: (dialog: AlertDialogSpec) => void) => Promise<void>;
}

export interface LikeButtonState extends LoadingState {
  readonly isLiked: boolean;
  /** The signed-out user tapped: the sign-in prompt is up. */
  readonly isLoginPromptShown: boolean;
  /** The invitation to switch notifications on, while it is up. */
  readonly notificationDialog: AlertDialogSpec | undefined;
}

/**
 * A heart for one video or artist. The signed-in user is read once, when the heart is made;
 * the liked state after each of its own changes.
 */
export class LikeButtonViewModel extends ViewModel<LikeButtonState> {
  readonly userId: string | undefined;
  private isBusy = false;

  constructor(
    private readonly ports: LikeButtonPorts,
    readonly id: string,
    readonly kind: LikeKind,
  ) {
    super({
      isLoading: false,
      isLiked: false,
      isLoginPromptShown: false,
      notificationDialog: undefined,
    });
    this.userId = ports.authRepository.signInUser?.uid;
  }

  /**
   * Reads whether the user likes the video or artist. `known` is the video's record as the
   * screen already holds it, read a moment ago: the heart takes its state from it without a
   * request of its own.
   */
  async checkIfLiked(known?: Pick<Video, "likedBy">): Promise<void> {
    const uid = this.userId;
    let isLiked = false;
    try {
      if (this.kind === "video") {
        const video = known ?? (await this.ports.videoRepository.fetchById(this.id));
        isLiked = uid !== undefined && (video?.likedBy.includes(uid) ?? false);
      } else {
        isLiked = await this.ports.likedCelebrityRepository.isAlreadyLiked(this.id);
      }
    } catch (error) {
      this.ports.logger.warning("reading the favourite failed", error);
    }
    if (!this.isDisposed) this.setState({ isLiked });
  }

  /** Likes or unlikes; a guest gets the sign-in prompt. Taps during a change are ignored. */
  async tap(): Promise<void> {
    const uid = this.userId;
    if (uid === undefined) {
      this.setState({ isLoginPromptShown: true });
      return;
    }
    if (this.isBusy) return;
    this.isBusy = true;
    try {
      if (this.state.isLiked) await this.removeLike(uid);
      else await this.like(uid);
    } catch (error) {
      this.ports.logger.warning("changing the favourite failed", error);
    } finally {
      this.isBusy = false;
    }
    await this.checkIfLiked();
  }

  closeLoginPrompt(): void {
    this.setState({ isLoginPromptShown: false });
  }

  /** A button of the notification invitation: the dialog closes, then its action runs. */
  chooseInNotificationDialog(run: () => Promise<void>): Promise<void> {
    this.setState({ notificationDialog: undefined });
    return run();
  }

  private async like(uid: string): Promise<void> {
    if (this.kind === "video") {
      await this.ports.videoRepository.likeVideo(uid, this.id);
      return;
    }
    await this.ports.askForNotifications?.((dialog) =>
      this.setState({ notificationDialog: dialog }),
    );
    await this.ports.likedCelebrityRepository.likeCelebrity(this.id);
  }

  private async removeLike(uid: string): Promise<void> {
    if (this.kind === "video") await this.ports.videoRepository.removeLike(uid, this.id);
    else await this.ports.likedCelebrityRepository.removeLike(this.id);
  }
}
