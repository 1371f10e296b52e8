import { ReviewRoute, type AppRoute } from "../app_router/app-route.ts";
import type { AuthRepository } from "../repository/auth-repository.ts";
import type { KnownWordRepository } from "../repository/known-word-repository.ts";
import type { ReviewRepository } from "../repository/review-repository.ts";
import { ViewModel, type LoadingState } from "./view-model.ts";

export interface ReviewEntryState extends LoadingState {
  /** Saved words due now; undefined for guests and before the first count. */
  readonly dueCount: number | undefined;
}

export interface ReviewEntryViewModelPorts {
  readonly reviewRepository: Pick<ReviewRepository, "countDue">;
  readonly authRepository: Pick<AuthRepository, "isLoggedInWithEmailVerification">;
  readonly router: { push(route: AppRoute): unknown };
  /** Word of each change of the word book: a saved or deleted word changes the count. */
  readonly knownWordRepository: Pick<KnownWordRepository, "listen">;
}

/** The "復習" entry of the word book and the learning hub, with the number of due words. */
export class ReviewEntryViewModel extends ViewModel<ReviewEntryState> {
  private counting = 0;
  private readonly stopListening: () => void;

  constructor(private readonly ports: ReviewEntryViewModelPorts) {
    super({ isLoading: false, dueCount: undefined });
    this.stopListening = ports.knownWordRepository.listen(() => {
      // Counted once already: a change before the first count is in that count.
      if (this.state.dueCount !== undefined) void this.refresh();
    });
  }

  override dispose(): void {
    this.stopListening();
    super.dispose();
  }

  /** Counts the due words again; a count that an older one overtakes is dropped. */
  async refresh(): Promise<void> {
    const run = (this.counting += 1);
    if (!this.ports.authRepository.isLoggedInWithEmailVerification()) {
      this.setState({ dueCount: undefined });
      return;
    }
    const dueCount = await this.ports.reviewRepository.countDue();
    if (run === this.counting) this.setState({ dueCount });
  }

  /** Opens the review; the screen counts again when its page is back on top. */
  open(): void {
    void this.ports.router.push(ReviewRoute());
  }
}
