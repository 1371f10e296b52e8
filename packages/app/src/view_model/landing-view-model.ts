import {
  EmailVerificationRoute,
  OnboardingRoute,
  RegistrationRoute,
  type AppRoute,
} from "../app_router/app-route.ts";
import type { AppRouter } from "../app_router/app-router.ts";
import type { AppRepository } from "../repository/app-repository.ts";
import type { AuthRepository } from "../repository/auth-repository.ts";
import type { UserRepository } from "../repository/user-repository.ts";
import { ViewModel, type LoadingState } from "./view-model.ts";
import type { Logger } from "../model/logger.ts";

export interface LandingViewModelPorts {
  readonly logger: Pick<Logger, "warning">;
  readonly authRepository: AuthRepository;
  readonly userRepository: UserRepository;
  readonly appRepository: AppRepository;
  readonly router: AppRouter;
}

/** Picks the first real screen from who is signed in and how far they got. */
export class LandingViewModel extends ViewModel<LoadingState> {
  constructor(private readonly ports: LandingViewModelPorts) {
    super({ isLoading: true });
  }

  /** True when the verified user's profile has both a user name and accepted terms. */
  async hasRegistered(): Promise<boolean> {
    const user = await this.ports.userRepository.getSelf();
    return user.userName !== undefined && user.termsAcceptedAt !== undefined;
  }

  /** The one stack the navigator starts over with. */
  async decide(): Promise<AppRoute[]> {
    const user = this.ports.authRepository.signInUser;
    if (user === null) {
      const signingIn = this.ports.router.takeSignedOutStack();
      if (signingIn) return signingIn;
      return (await this.ports.appRepository.getOnboardingFinished())
        ? this.ports.router.takeRootStack()
        : [OnboardingRoute()];
    }
    if (!user.emailVerified) return [EmailVerificationRoute()];
    return (await this.hasRegistered()) ? this.ports.router.takeRootStack() : [RegistrationRoute()];
  }

  /**
   * A decision that cannot be made leaves the indicator up; but without the network a verified
   * user goes on to the tabs, which show what the device keeps and say what needs the network.
   * The profile is checked again at the next start that reaches the server.
   */
  async setUp(): Promise<void> {
    let routes: AppRoute[];
    try {
      routes = await this.decide();
    } catch (error) {
      this.ports.logger.warning("landing decision failed", error);
      if (!isUnreachable(error) || !this.ports.authRepository.isLoggedInWithEmailVerification()) {
        return;
      }
      routes = this.ports.router.takeRootStack();
    }
    if (!this.isDisposed) this.ports.router.replaceAll(routes);
  }
}

/**
 * The server could not be reached (no network): the back end's failures carry the code
 * "unavailable" then, as opposed to an answer refusing the read.
 */
const isUnreachable = (error: unknown): boolean =>
  typeof error === "object" && error !== null && "code" in error && error.code === "unavailable";
