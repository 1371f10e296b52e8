import { LandingRoute, OnboardingRoute } from "../app_router/app-route.ts";
import type { AppRouter } from "../app_router/app-router.ts";
import type { AppRepository } from "../repository/app-repository.ts";
import type { AuthRepository } from "../repository/auth-repository.ts";
import { showAccountError, type AccountMessages } from "./account-messages.ts";
import { ViewModel, type LoadingState } from "./view-model.ts";

export interface EmailVerificationState extends LoadingState {
  /** The address the verification mail went to. */
  readonly sentTo: string;
  /** The password typed in the account deletion dialog. */
  readonly password: string;
}

export interface EmailVerificationViewModelPorts {
  readonly authRepository: AuthRepository;
  readonly appRepository: AppRepository;
  readonly router: AppRouter;
  /** Snack bars in the device's language. */
  readonly messages: AccountMessages;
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
      await this.ports.authRepository.sendEmailVerification();
    } catch {
      showAccountError(this.ports.messages);
    }
    this.finishLoading();
  }

  /** Signs in again with the shown address, as deleting an account asks for a fresh sign-in. */
  async signIn(): Promise<void> {
    await this.ports.authRepository.signIn(this.state.sentTo, this.state.password);
  }

  async deleteAccount(): Promise<void> {
    if (this.ports.authRepository.signInUser === null) return;
    await this.ports.authRepository.deleteUser();
  }

  resetOnboardingHasSeen(): Promise<void> {
    return this.ports.appRepository.setOnboardingFinished(false);
  }

  /** "I verified my address": asks the service again; only a verified user moves on. */
  async confirmVerified(): Promise<void> {
    if (this.ports.authRepository.signInUser === null) return;
    try {
      await this.ports.authRepository.reload();
    } catch {
      showAccountError(this.ports.messages);
      return;
    }
    if (this.ports.authRepository.signInUser?.emailVerified === true) {
      void this.resetOnboardingHasSeen().catch(() => undefined);
      this.ports.router.replaceAll([LandingRoute()]);
    } else {
      this.ports.messages.showSnackBar(
        this.ports.messages.localized(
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
      showAccountError(this.ports.messages);
      return;
    }
    this.ports.router.replaceAll([OnboardingRoute()]);
  }
}
