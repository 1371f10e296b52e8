import type { Celebrity } from "@tobirel/shared/model/celebrity";
import type { Logger } from "../model/logger.ts";
import type { UserMessages } from "../model/user-messages.ts";
import type { LikedCelebrityRepository } from "../repository/liked-celebrity-repository.ts";
import { ViewModel, type LoadingState } from "./view-model.ts";

export const LIKE_CELEBRITIES_FAILED_MESSAGE = "エラーにより、お気に入り登録に失敗しました。";

export interface LikeCelebritiesPorts {
  readonly likedCelebrityRepository: Pick<LikedCelebrityRepository, "likeCelebrity">;
  readonly messages: Pick<UserMessages, "showToast">;
  readonly logger: Pick<Logger, "warning">;
}

/** The favourite artists picked right after sign-up, registered together. */
export class LikeCelebritiesViewModel extends ViewModel<LoadingState> {
  constructor(private readonly ports: LikeCelebritiesPorts) {
    super({ isLoading: false });
  }

  /**
   * Registers every chosen artist at once; a failure of any is told, and the user goes on with
   * `then` either way. A second confirmation while the first runs does nothing.
   */
  async likeCelebrities(chosen: readonly Celebrity[], then: () => void): Promise<void> {
    if (this.state.isLoading) return;
    this.startLoading();
    const results = await Promise.allSettled(
      chosen.map((celebrity) => this.ports.likedCelebrityRepository.likeCelebrity(celebrity.id)),
    );
    const failures = results.filter((result) => result.status === "rejected");
    if (failures.length > 0) {
      this.ports.logger.warning("registering favourite artists failed", failures[0]?.reason);
      this.ports.messages.showToast(LIKE_CELEBRITIES_FAILED_MESSAGE);
    }
    then();
  }
}
