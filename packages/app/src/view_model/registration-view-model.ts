import type { Timestamp } from "@tobirel/shared/store/timestamp";
import { FieldValues, type WriteData } from "@tobirel/shared/store/field-value";
import { LikeCelebritiesRoute } from "../app_router/app-route.ts";
import type { AppRouter } from "../app_router/app-router.ts";
import type { AuthRepository } from "../repository/auth-repository.ts";
import type { UserRepository } from "../repository/user-repository.ts";
import { showAccountError, type AccountMessages } from "./account-messages.ts";
import { ViewModel, type LoadingState } from "./view-model.ts";

/** What the profile form hands its owner once its values pass. */
export interface ProfileFormFields {
  readonly birthday: Timestamp;
  readonly userName: string;
}

export interface RegistrationViewModelPorts {
  readonly authRepository: AuthRepository;
  readonly userRepository: UserRepository;
  readonly router: AppRouter;
  /** Snack bars in the device's language. */
  readonly messages: AccountMessages;
}

/** The first profile of a verified user. Made once by the container; lives as long as the app. */
export class RegistrationViewModel extends ViewModel<LoadingState> {
  constructor(private readonly ports: RegistrationViewModelPorts) {
    super({ isLoading: false });
  }

  /** The signed-in user's address, or undefined. */
  get email(): string | undefined {
    return this.ports.authRepository.signInUser?.email;
  }

  async updateUserinfo(fields: WriteData): Promise<void> {
    this.startLoading();
    try {
      await this.ports.userRepository.updateUserInfo(fields);
    } finally {
      this.finishLoading();
    }
  }

  /**
   * Writes the profile as one update and moves on to choosing artists in place of this screen.
   * A failed write is reported and the form stays, so the user can try again.
   */
  async submitProfile(form: ProfileFormFields): Promise<void> {
    const fields: WriteData = {
      createdAt: FieldValues.serverTimestamp(),
      email: this.email ?? null,
      isMusicNotificationEnabled: true,
      isVideoNotificationEnabled: true,
      termsAcceptedAt: FieldValues.serverTimestamp(),
      birthday: form.birthday,
      userName: form.userName,
    };
    try {
      await this.updateUserinfo(fields);
    } catch {
      showAccountError(this.ports.messages);
      return;
    }
    this.ports.router.replace(LikeCelebritiesRoute());
  }
}
