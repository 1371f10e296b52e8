import type { Caption } from "@tobirel/shared/model/caption_related/caption";
import { ViewModel, type LoadingState } from "./view-model.ts";

export interface HangulTrainingExampleState extends LoadingState {
  readonly caption: Caption | undefined;
  readonly selectedPhraseIndex: number;
}

/** The example screen after a phrase was read: the line in its video, then the next exercise. */
export class HangulTrainingExampleViewModel extends ViewModel<HangulTrainingExampleState> {
  constructor() {
    super({ isLoading: true, caption: undefined, selectedPhraseIndex: 0 });
  }

  setUp(caption: Caption, selectedPhraseIndex: number): void {
    this.setState({ caption, selectedPhraseIndex });
    this.finishLoading();
  }

  /** Shows the indicator and opens the next exercise in place of this screen. */
  goToNext(openNext: () => void): void {
    if (this.state.isLoading) return;
    this.startLoading();
    openNext();
  }
}
