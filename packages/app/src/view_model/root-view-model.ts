import type { AppRepository } from "../repository/app-repository.ts";
import type { RemoteConfigRepository } from "../repository/remote-config-repository.ts";
import { ViewModel, type LoadingState } from "./view-model.ts";
import type { Logger } from "../model/logger.ts";

/** The parts of the accounts and profile the root screen reads. */
export interface RootViewModelPorts {
  readonly logger: Pick<Logger, "warning">;
  readonly appRepository: Pick<AppRepository, "initializeMecabAndTts">;
  readonly remoteConfigRepository: Pick<RemoteConfigRepository, "fetchConfig">;
  readonly authRepository: { isLoggedInWithEmailVerification(): boolean };
  readonly userRepository: {
    getSelf(): Promise<{ readonly termsAcceptedAt: number | undefined }>;
    acceptTerms(): Promise<void>;
  };
}

export interface RootState extends LoadingState {
  readonly isTermsDialogShown: boolean;
}

/** The root screen: prepares the language services and asks for changed terms once. */
export class RootViewModel extends ViewModel<RootState> {
  constructor(private readonly ports: RootViewModelPorts) {
    super({ isLoading: true, isTermsDialogShown: false });
  }

  /**
   * Runs once, when the screen is first built. Without the network neither step can finish: the
   * tabs show all the same, lines without their words marked and the terms asked at a later start.
   */
  async setUp(): Promise<void> {
    this.startLoading();
    // Both ask the back end; asked together, the tabs wait for one round trip, not two.
    const [, isTermsDialogShown] = await Promise.all([
      this.ports.appRepository
        .initializeMecabAndTts()
        .catch((error: unknown) =>
          this.ports.logger.warning("the analyser could not be opened", error),
        ),
      this.shouldShowTerms().catch((error: unknown) => {
        this.ports.logger.warning("the terms could not be checked", error);
        return false;
      }),
    ]);
    if (isTermsDialogShown) this.setState({ isTermsDialogShown: true });
    this.finishLoading();
  }

  /** True exactly when the signed-in user accepted the terms before their last change. */
  async shouldShowTerms(): Promise<boolean> {
    const updated = (await this.ports.remoteConfigRepository.fetchConfig())?.termsUpdatedAt ?? 0;
    if (!this.ports.authRepository.isLoggedInWithEmailVerification()) return false;
    const accepted = (await this.ports.userRepository.getSelf()).termsAcceptedAt ?? 0;
    return accepted < updated;
  }

  /** Stores the acceptance without waiting for it and closes the dialog. */
  acceptTerms(): void {
    this.ports.userRepository.acceptTerms().catch((error: unknown) => {
      this.ports.logger.warning("storing the terms acceptance failed", error);
    });
    this.setState({ isTermsDialogShown: false });
  }
}
