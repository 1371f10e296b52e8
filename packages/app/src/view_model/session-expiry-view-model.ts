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
  readonly router: Pick<AppRouter, "openSignIn" | "top" | "subscribe">;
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
    this.whenLanded(() => this.ports.router.openSignIn());
  };

  /** Goes on as a guest. */
  readonly dismiss = (): void => this.setState({ isExpired: false });

  /**
   * Runs `open` once the first screens are chosen: an ended session found at start is told
   * while the landing screen still decides, and its decision replaces the whole stack.
   */
  private whenLanded(open: () => void): void {
    const { router } = this.ports;
    this.stopWaiting();
    if (router.top.name !== "LandingRoute") {
      open();
      return;
    }
    const stop = router.subscribe(() => {
      if (router.top.name === "LandingRoute") return;
      this.stopWaiting();
      open();
    });
    this.stopWaiting = () => {
      stop();
      this.stopWaiting = () => undefined;
    };
  }

  private stopWaiting: () => void = () => undefined;

  override dispose(): void {
    this.stopWaiting();
    this.stop();
    super.dispose();
  }
}
