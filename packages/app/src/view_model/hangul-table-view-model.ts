import type { LetterPair } from "../model/hangul-table.ts";
import type { AppRepository } from "../repository/app-repository.ts";
import { ViewModel, type LoadingState } from "./view-model.ts";

export interface HangulTablePorts {
  readonly appRepository: Pick<AppRepository, "speak" | "stopSpeaking">;
}

/** Shows a syllable's breakdown; the screen opens its description card with it. */
export type DescribeSyllable = (syllable: string, vowel: LetterPair, consonant: LetterPair) => void;

/** The Hangul table: a tapped syllable is said aloud and described. */
export class HangulTableViewModel extends ViewModel<LoadingState> {
  constructor(private readonly ports: HangulTablePorts) {
    super({ isLoading: true });
  }

  setUp(): void {
    this.startLoading();
    this.finishLoading();
  }

  /** Says the syllable (nothing while another is still said) and describes it. */
  onCellTap(
    syllable: string,
    vowel: LetterPair,
    consonant: LetterPair,
    describe: DescribeSyllable,
  ): void {
    void this.ports.appRepository.speak(syllable);
    describe(syllable, vowel, consonant);
  }

  override dispose(): void {
    // A closed screen does not go on saying its syllable.
    this.ports.appRepository.stopSpeaking();
    super.dispose();
  }
}
