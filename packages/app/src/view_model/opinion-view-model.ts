import type { AuthRepository } from "../repository/auth-repository.ts";
import type { OpinionRepository } from "../repository/opinion-repository.ts";
import { ViewModel, type LoadingState } from "./view-model.ts";

export interface OpinionState extends LoadingState {
  readonly text: string;
}

export interface OpinionViewModelPorts {
  readonly authRepository: AuthRepository;
  readonly opinionRepository: OpinionRepository;
}

/** The feedback screen: one message, sent once; the loading flag stops a second tap. */
export class OpinionViewModel extends ViewModel<OpinionState> {
  constructor(private readonly ports: OpinionViewModelPorts) {
    super({ isLoading: false, text: "" });
  }

  setText(text: string): void {
    this.setState({ text });
  }

  /** Runs `guestAction` (close and ask to sign in) for anyone without a verified address. */
  setUp(guestAction: () => void): void {
    if (!this.ports.authRepository.isLoggedInWithEmailVerification()) guestAction();
  }

  /** Sends the typed text; on success runs `onSent` and stays loading, on failure keeps the text. */
  async sendOpinion(onSent: () => void): Promise<void> {
    if (this.state.isLoading) return;
    this.startLoading();
    try {
      await this.ports.opinionRepository.sendOpinion(this.state.text);
    } catch {
      this.finishLoading();
      return;
    }
    onSent();
  }
}
