import {
  CreateNewAccountRoute,
  LandingRoute,
  PasswordResetRoute,
} from "../app_router/app-route.ts";
import type { AppRouter } from "../app_router/app-router.ts";
import type { AppRepository } from "../repository/app-repository.ts";
import type { AuthRepository } from "../repository/auth-repository.ts";
import { showAccountError, type AccountMessages } from "./account-messages.ts";
import type { EmailDraft } from "./email-draft.ts";
import { ViewModel, type LoadingState } from "./view-model.ts";

export interface WelcomeState extends LoadingState {
  readonly email: string;
  readonly password: string;
}

export interface WelcomeViewModelPorts {
  readonly authRepository: AuthRepository;
  readonly appRepository: AppRepository;
  readonly router: AppRouter;
  /** Snack bars in the device's language. */
  readonly messages: AccountMessages;
  /** The address typed so far, kept over a reload of the screen. */
  readonly emailDraft?: EmailDraft;
}

/** The welcome screen: log in, or go on to sign-up, password reset or the catalogue as a guest. */
export class WelcomeViewModel extends ViewModel<WelcomeState> {
  constructor(private readonly ports: WelcomeViewModelPorts) {
    super({ isLoading: false, email: ports.emailDraft?.read() ?? "", password: "" });
  }

  setEmail(email: string): void {
    this.setState({ email });
    this.ports.emailDraft?.write(email);
  }

  setPassword(password: string): void {
    this.setState({ password });
  }

  async login(): Promise<void> {
    await this.ports.authRepository.signIn(this.state.email, this.state.password);
  }

  onboardingHasSeen(): Promise<void> {
    return this.ports.appRepository.setOnboardingFinished(true);
  }

  /** Signed-in users see the onboarding again after they sign out. */
  resetOnboardingHasSeen(): Promise<void> {
    return this.ports.appRepository.setOnboardingFinished(false);
  }

  /**
   * The log-in button: on success the landing decision takes over the whole stack; opened over
   * the user's screens after the session ended, a verified user gets those screens back instead,
   * built afresh for the new session.
   */
  async submitLogin(): Promise<void> {
    this.startLoading();
    const screens = this.ports.router.screensBelowTop();
    try {
      await this.login();
      await this.resetOnboardingHasSeen();
    } catch {
      this.finishLoading();
      showAccountError(this.ports.messages);
      return;
    }
    this.ports.emailDraft?.clear();
    if (screens.length > 0 && this.ports.authRepository.isLoggedInWithEmailVerification()) {
      this.ports.router.replaceAll(screens);
    } else {
      this.ports.router.replaceAll([LandingRoute()]);
    }
  }

  /**
   * "Use without logging in": the catalogue, now and on every later start; opened over the
   * user's screens, those screens again, built afresh for a guest.
   */
  async continueAsGuest(): Promise<void> {
    const screens = this.ports.router.screensBelowTop();
    await this.onboardingHasSeen();
    this.ports.router.replaceAll(screens.length > 0 ? screens : this.ports.router.takeRootStack());
  }

  openPasswordReset(): void {
    void this.ports.router.push(PasswordResetRoute());
  }

  openSignUp(): void {
    void this.ports.router.push(CreateNewAccountRoute());
  }
}
