import { OnboardingRoute, RootRoute } from "../app_router/app-route.ts";
import type { AppRouter } from "../app_router/app-router.ts";
import type { AuthRepository } from "../repository/auth-repository.ts";
import { showAccountError, type AccountMessages } from "./account-messages.ts";
import { ViewModel, type LoadingState } from "./view-model.ts";

export interface DeleteAccountState extends LoadingState {
  /** How far the deletion has come, in percent, as text; "0" before it starts. */
  readonly progress: string;
  readonly password: string;
}

export interface DeleteAccountViewModelPorts {
  readonly authRepository: AuthRepository;
  readonly router: AppRouter;
  readonly messages: AccountMessages;
}

/**
 * What the deletion removes, in order, with the progress once each is gone: the user's likes
 * of videos, favourite artists, likes of series, word book, viewing history, profile and
 * finally the account. The back end removes them all in one transaction, so the steps are
 * done together or not at all: a failure leaves everything in place to try again.
 */
export const DELETION_STEPS = [
  { removes: "likes of videos", progress: "20" },
  { removes: "favourite artists", progress: "30" },
  { removes: "likes of series", progress: "40" },
  { removes: "word book", progress: "50" },
  { removes: "viewing history", progress: "60" },
  { removes: "profile", progress: "70" },
  { removes: "account", progress: "80" },
] as const;

/** The deletion screen: the password again, then the deletion with its progress line. */
export class DeleteAccountViewModel extends ViewModel<DeleteAccountState> {
  constructor(private readonly ports: DeleteAccountViewModelPorts) {
    super({ isLoading: false, progress: "0", password: "" });
  }

  setPassword(password: string): void {
    this.setState({ password });
  }

  showProgress(progress: string): void {
    this.setState({ progress });
  }

  /** Signs in again with the current address: the back end deletes only after a fresh sign-in. */
  async signIn(): Promise<void> {
    const email = this.ports.authRepository.signInUser?.email;
    if (email === undefined) throw new Error("nobody is signed in");
    await this.ports.authRepository.signIn(email, this.state.password);
  }

  /** Deletes everything of the user, reporting each step's progress once it is done. */
  async deleteAccount(): Promise<void> {
    await this.ports.authRepository.deleteUser();
    for (const step of DELETION_STEPS) this.showProgress(step.progress);
    this.showProgress("100");
  }

  /**
   * "認証": a wrong password deletes nothing and leads back to the root screen; a failing
   * deletion also deleted nothing, so the screen offers the password again for a retry.
   */
  async verifyAndDelete(): Promise<void> {
    if (this.state.isLoading) return;
    this.startLoading();
    try {
      await this.signIn();
    } catch {
      showAccountError(this.ports.messages);
      this.ports.router.replaceAll([RootRoute()]);
      return;
    }
    try {
      await this.deleteAccount();
    } catch {
      showAccountError(this.ports.messages);
      this.setState({ isLoading: false, progress: "0" });
      return;
    }
    this.ports.router.replaceAll([OnboardingRoute()]);
  }

  cancel(): void {
    this.ports.router.replaceAll([RootRoute()]);
  }
}
