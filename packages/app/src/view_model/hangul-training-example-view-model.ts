import type { Caption } from "@tobirel/shared/model/caption_related/caption";
import type { Video } from "@tobirel/shared/model/video";
import type { AuthRepository } from "../repository/auth-repository.ts";
import type { TranslationRepository } from "../repository/translation-repository.ts";
import { captionWithMeaning, meaningFromFile, translatedMeaning } from "./line-meaning.ts";
import { ViewModel, type LoadingState } from "./view-model.ts";

export interface HangulTrainingExampleState extends LoadingState {
  /** The line as the card shows it: its meaning the one this user may see, empty until known. */
  readonly caption: Caption | undefined;
  readonly selectedPhraseIndex: number;
}

export interface HangulTrainingExamplePorts {
  readonly translationRepository: TranslationRepository;
  readonly authRepository: Pick<AuthRepository, "signInUser">;
}

/** The example screen after a phrase was read: the line in its video, then the next exercise. */
export class HangulTrainingExampleViewModel extends ViewModel<HangulTrainingExampleState> {
  constructor(private readonly ports: HangulTrainingExamplePorts) {
    super({ isLoading: true, caption: undefined, selectedPhraseIndex: 0 });
  }

  /**
   * Shows the line at once; where the video's own translation is withheld from this user, the
   * meaning follows from the translation service, or stays empty when it has none.
   */
  async setUp(video: Video, caption: Caption, selectedPhraseIndex: number): Promise<void> {
    const meaning = meaningFromFile(video, caption, this.ports.authRepository.signInUser?.uid);
    this.setState({ caption: captionWithMeaning(caption, meaning), selectedPhraseIndex });
    this.finishLoading();
    if (meaning.status !== "translating") return;
    const translated = await translatedMeaning(caption, this.ports.translationRepository);
    if (this.isDisposed) return;
    this.setState({ caption: captionWithMeaning(caption, translated) });
  }

  /** Shows the indicator and opens the next exercise in place of this screen. */
  goToNext(openNext: () => void): void {
    if (this.state.isLoading) return;
    this.startLoading();
    openNext();
  }
}
