import { LandingRoute } from "../app_router/app-route.ts";
import type { AppRouter } from "../app_router/app-router.ts";
import type { AuthRepository } from "../repository/auth-repository.ts";
import type { AccountMessages } from "./account-messages.ts";
import type { EmailDraft } from "./email-draft.ts";
import { ViewModel, type LoadingState } from "./view-model.ts";

export interface CreateNewAccountState extends LoadingState {
  readonly email: string;
  readonly password: string;
}

export interface CreateNewAccountViewModelPorts {
  readonly authRepository: AuthRepository;
  readonly router: AppRouter;
  /** Snack bars in the device's language. */
  readonly messages: AccountMessages;
  /** The address typed so far, kept over a reload of the screen. */
  readonly emailDraft?: EmailDraft;
}

/** The sign-up screen; the password rules are the accounts service's own. */
export class CreateNewAccountViewModel extends ViewModel<CreateNewAccountState> {
  constructor(private readonly ports: CreateNewAccountViewModelPorts) {
    super({ isLoading: false, email: ports.emailDraft?.read() ?? "", password: "" });
  }

  setEmail(email: string): void {
    this.setState({ email });
    this.ports.emailDraft?.write(email);
  }

  setPassword(password: string): void {
    this.setState({ password });
  }

  async createUser(): Promise<void> {
    await this.ports.authRepository.createUser(this.state.email, this.state.password);
  }

  /** Creates the account; the landing decision then opens the verification screen. */
  async submit(): Promise<void> {
    this.startLoading();
    try {
      await this.createUser();
    } catch {
      this.finishLoading();
      this.ports.messages.showSnackBar(
        this.ports.messages.localized(
          "安全性が不十分なパスワードか、無効なEメールアドレスです",
          "Insecure password or invalid e-mail address.",
        ),
      );
      return;
    }
    this.ports.emailDraft?.clear();
    this.ports.router.replaceAll([LandingRoute()]);
  }
}
