import type { AppRouter } from "../app_router/app-router.ts";
import type { AuthRepository } from "../repository/auth-repository.ts";
import { showAccountError, type AccountMessages } from "./account-messages.ts";
import type { EmailDraft } from "./email-draft.ts";
import { ViewModel, type LoadingState } from "./view-model.ts";

export interface PasswordResetState extends LoadingState {
  readonly email: string;
}

export interface PasswordResetViewModelPorts {
  readonly authRepository: AuthRepository;
  readonly router: AppRouter;
  /** Snack bars in the device's language. */
  readonly messages: AccountMessages;
  /** The address typed so far, kept over a reload of the screen. */
  readonly emailDraft?: EmailDraft;
}

/** Asks for the mail with the link to a new password, then closes its screen. */
export class PasswordResetViewModel extends ViewModel<PasswordResetState> {
  constructor(private readonly ports: PasswordResetViewModelPorts) {
    super({ isLoading: false, email: ports.emailDraft?.read() ?? "" });
  }

  setEmail(email: string): void {
    this.setState({ email });
    this.ports.emailDraft?.write(email);
  }

  sendResetEmail(): Promise<void> {
    return this.ports.authRepository.sendPasswordResetEmail(this.state.email);
  }

  async submit(): Promise<void> {
    this.startLoading();
    try {
      await this.sendResetEmail();
    } catch {
      this.finishLoading();
      showAccountError(this.ports.messages);
      return;
    }
    this.ports.emailDraft?.clear();
    this.ports.messages.showSnackBar(
      this.ports.messages.localized(
        "あなたのメアド宛にパスワード変更リンクを送信しました",
        "We sent a password reset link to your email address",
      ),
    );
    this.ports.router.pop();
  }
}
