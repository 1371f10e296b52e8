import { WelcomeRoute } from "../app_router/app-route.ts";
import type { AppRouter } from "../app_router/app-router.ts";
import type { AuthRepository } from "../repository/auth-repository.ts";
import { ViewModel, type LoadingState } from "./view-model.ts";

export const SESSION_EXPIRED_MESSAGE =
  "ログインの有効期限が切れました。もう一度ログインしてください。";

export interface SessionExpiryState extends LoadingState {
  /** True from the moment the back end refused the session until the user answers. */
  readonly isExpired: boolean;
}

export interface SessionExpiryViewModelPorts {
  readonly authRepository: Pick<AuthRepository, "onSessionExpired">;
  readonly router: Pick<AppRouter, "push" | "top">;
}

/** Tells the user that the sign-in expired (the session has ended already) and leads back in. */
export class SessionExpiryViewModel extends ViewModel<SessionExpiryState> {
  private readonly stop: () => void;

  constructor(private readonly ports: SessionExpiryViewModelPorts) {
    super({ isLoading: false, isExpired: false });
    this.stop = ports.authRepository.onSessionExpired(() => this.setState({ isExpired: true }));
  }

  /**
   * Opens the log-in screen over the user's screens, once: back returns to them, and signing in
   * hands them back (see the welcome screen).
   */
  readonly signInAgain = (): void => {
    this.setState({ isExpired: false });
    if (this.ports.router.top.name !== "WelcomeRoute") void this.ports.router.push(WelcomeRoute());
  };

  /** Goes on as a guest. */
  readonly dismiss = (): void => this.setState({ isExpired: false });

  override dispose(): void {
    this.stop();
    super.dispose();
  }
}
