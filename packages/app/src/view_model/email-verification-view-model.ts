import { LandingRoute, OnboardingRoute } from "../app_router/app-route.ts";
import type { AppRouter } from "../app_router/app-router.ts";
import { Config } from "../constant/config.ts";
import { localized } from "../constant/language.ts";
import type { AppRepository } from "../repository/app-repository.ts";
import type { AuthRepository } from "../repository/auth-repository.ts";
import type { AccountService } from "./account-service.ts";
import { showAccountError } from "./account-messages.ts";
import { ViewModel, type LoadingState } from "./view-model.ts";

export interface EmailVerificationState extends LoadingState {
  /** The address the verification mail went to. */
  readonly sentTo: string;
  /** The password typed in the account deletion dialog. */
  readonly password: string;
}

export interface EmailVerificationViewModelPorts {
  readonly accounts: AccountService;
  readonly authRepository: AuthRepository;
  readonly appRepository: AppRepository;
  readonly router: AppRouter;
}

/**
 * The screen between sign-up and a verified address: sends the mail once per opening, notices
 * the verification only when the user says so, and lets the user drop the unverified account.
 */
export class EmailVerificationViewModel extends ViewModel<EmailVerificationState> {
  constructor(private readonly ports: EmailVerificationViewModelPorts) {
    super({ isLoading: false, sentTo: "", password: "" });
  }

  setPassword(password: string): void {
    this.setState({ password });
  }

  clearPassword(): void {
    this.setState({ password: "" });
  }

  /**
   * Runs once when the screen opens. A mail that cannot be sent is reported and the screen
   * stays usable (the next opening sends again), rather than spinning for good.
   */
  async sendVerificationMail(): Promise<void> {
    this.startLoading();
    this.setState({ sentTo: this.ports.authRepository.signInUser?.email ?? "" });
    try {
      await this.ports.accounts.sendEmailVerification();
    } catch {
      showAccountError();
    }
    this.finishLoading();
  }

  /** Signs in again with the shown address, as deleting an account asks for a fresh sign-in. */
  async signIn(): Promise<void> {
    await this.ports.accounts.signIn(this.state.sentTo, this.state.password);
  }

  async deleteAccount(): Promise<void> {
    if (this.ports.authRepository.signInUser === null) return;
    await this.ports.accounts.deleteUser();
  }

  resetOnboardingHasSeen(): Promise<void> {
    return this.ports.appRepository.setOnboardingFinished(false);
  }

  /** "I verified my address": asks the service again; only a verified user moves on. */
  async confirmVerified(): Promise<void> {
    if (this.ports.authRepository.signInUser === null) return;
    try {
      await this.ports.accounts.reload();
    } catch {
      showAccountError();
      return;
    }
    if (this.ports.authRepository.signInUser?.emailVerified === true) {
      void this.resetOnboardingHasSeen().catch(() => undefined);
      this.ports.router.replaceAll([LandingRoute()]);
    } else {
      Config.showSnackBar(
        localized(
          "認証されていません。メール内のリンクをタップしてください。",
          "Not verified. Tap the link in the email.",
        ),
      );
    }
  }

  /** "I will not use this e-mail": deletes the unverified account and starts over. */
  async deleteAndStartOver(): Promise<void> {
    this.startLoading();
    try {
      await this.signIn();
      await this.deleteAccount();
    } catch {
      this.finishLoading();
      showAccountError();
      return;
    }
    this.ports.router.replaceAll([OnboardingRoute()]);
  }
}
