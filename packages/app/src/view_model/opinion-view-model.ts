import { MAX_OPINION_LENGTH } from "@tobirel/shared/model/opinion";
import type { AuthRepository } from "../repository/auth-repository.ts";
import type { FormDraftRepository } from "../repository/form-draft-repository.ts";
import type { OpinionRepository } from "../repository/opinion-repository.ts";
import { ViewModel, type LoadingState } from "./view-model.ts";

export interface OpinionState extends LoadingState {
  readonly text: string;
}

export interface OpinionViewModelPorts {
  readonly authRepository: AuthRepository;
  readonly opinionRepository: OpinionRepository;
  readonly formDraftRepository: FormDraftRepository;
}

/** Where one user's unsent message is kept for this tab. */
export const opinionDraftKey = (uid: string): string => `opinion_draft:${uid}`;

/**
 * The feedback screen: one message, sent once; the loading flag stops a second tap. The text
 * typed is kept as a draft of this tab until it is sent, so a reload does not lose it.
 */
export class OpinionViewModel extends ViewModel<OpinionState> {
  private draftKey: string | undefined;

  constructor(private readonly ports: OpinionViewModelPorts) {
    super({ isLoading: false, text: "" });
  }

  setText(text: string): void {
    this.setState({ text });
    if (this.draftKey === undefined) return;
    if (text === "") this.ports.formDraftRepository.removeDraft(this.draftKey);
    else this.ports.formDraftRepository.writeDraft(this.draftKey, text);
  }

  /**
   * Runs `guestAction` (close and ask to sign in) for anyone without a verified address; a user
   * gets back the message left unsent in this tab.
   */
  setUp(guestAction: () => void): void {
    const { authRepository, formDraftRepository } = this.ports;
    const uid = authRepository.signInUser?.uid;
    if (!authRepository.isLoggedInWithEmailVerification() || uid === undefined) {
      guestAction();
      return;
    }
    this.draftKey = opinionDraftKey(uid);
    const draft = formDraftRepository.readDraft(this.draftKey);
    if (typeof draft === "string" && draft.length <= MAX_OPINION_LENGTH) {
      this.setState({ text: draft });
    }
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
    if (this.draftKey !== undefined) this.ports.formDraftRepository.removeDraft(this.draftKey);
    onSent();
  }
}
