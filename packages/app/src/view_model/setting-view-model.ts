import type { User } from "@tobirel/shared/model/user";
import { OnboardingRoute } from "../app_router/app-route.ts";
import type { AppRouter } from "../app_router/app-router.ts";
import type { AuthRepository } from "../repository/auth-repository.ts";
import type { UserRepository } from "../repository/user-repository.ts";
import { ViewModel, type LoadingState } from "./view-model.ts";

export type NotificationKind = "music" | "video";

export interface SettingState extends LoadingState {
  /** The signed-in user's profile; none for a guest or a profile that cannot be found. */
  readonly user: User | undefined;
  readonly isMusicNotificationEnabled: boolean;
  readonly isVideoNotificationEnabled: boolean;
}

export interface SettingViewModelPorts {
  readonly authRepository: AuthRepository;
  readonly userRepository: UserRepository;
  readonly router: AppRouter;
  readonly showToast: (message: string) => void;
}

const FIELD_OF: Record<
  NotificationKind,
  "isMusicNotificationEnabled" | "isVideoNotificationEnabled"
> = { music: "isMusicNotificationEnabled", video: "isVideoNotificationEnabled" };

/** The settings screen: the account's address, the notification choices and log-out. */
export class SettingViewModel extends ViewModel<SettingState> {
  constructor(private readonly ports: SettingViewModelPorts) {
    super({
      isLoading: true,
      user: undefined,
      isMusicNotificationEnabled: false,
      isVideoNotificationEnabled: false,
    });
  }

  async setUp(): Promise<void> {
    this.startLoading();
    const uid = this.ports.authRepository.signInUser?.uid;
    let user: User | undefined;
    try {
      user = uid === undefined ? undefined : await this.ports.userRepository.fetchByUid(uid);
    } catch {
      // An unreadable profile is shown like a guest's; the settings stay reachable.
      user = undefined;
    }
    this.setState({
      user,
      isMusicNotificationEnabled: user?.isMusicNotificationEnabled ?? false,
      isVideoNotificationEnabled: user?.isVideoNotificationEnabled ?? false,
      isLoading: false,
    });
  }

  /** Writes the one field; the switch moves only once the write succeeded. */
  async onNotificationChanged(value: boolean, kind: NotificationKind): Promise<void> {
    const field = FIELD_OF[kind];
    try {
      await this.ports.userRepository.updateUserInfo({ [field]: value });
    } catch {
      this.ports.showToast("エラーが発生しました");
      return;
    }
    this.setState({ [field]: value });
  }

  /**
   * Clears this device's push token from the profile, then signs out; the onboarding replaces
   * the stack at once, without waiting for either.
   */
  logOut(): Promise<void> {
    const done = this.ports.userRepository
      .updateDeviceToken(undefined)
      .catch(() => undefined)
      .then(() => this.ports.authRepository.signOut());
    this.ports.router.replaceAll([OnboardingRoute()]);
    return done;
  }
}
