import type { Caption } from "@tobirel/shared/model/caption_related/caption";
import type { Video } from "@tobirel/shared/model/video";
import type { VideoCategory } from "@tobirel/shared/model/video-category";
import type { RandomSource } from "../model/random-source.ts";
import type { SoundPlayer, SoundPlayerFactory } from "../model/sound-player.ts";
import type { AppRepository } from "../repository/app-repository.ts";
import type { TranslationRepository } from "../repository/translation-repository.ts";
import type { VideoRepository } from "../repository/video-repository.ts";
import { letterOffer, phraseOffer } from "./hangul-training-options.ts";
import { ViewModel, type LoadingState } from "./view-model.ts";

/** What the word display shows, top to bottom. */
export interface WordDisplay {
  /** The blinking arrow above the target, while no verdict is shown. */
  readonly showsHint: boolean;
  readonly mark: "correct" | "wrong" | undefined;
  /** The right reading once it was picked; empty before. */
  readonly reading: string;
  /** The letter, or the whole phrase, to be read. */
  readonly target: string;
}

export interface HangulTrainingState extends LoadingState {
  readonly video: Video | undefined;
  readonly caption: Caption | undefined;
  readonly validCaptions: readonly Caption[];
  readonly selectedPhraseIndex: number;
  readonly selectedPhrase: string;
  /** The Japanese of the phrase. */
  readonly phraseMeaning: string;
  readonly selectedLetterIndex: number;
  /** False while letters are asked one by one, true once the whole phrase is asked. */
  readonly isPhraseStage: boolean;
  readonly correctPronunciation: string;
  /** In display order. */
  readonly options: readonly string[];
  readonly isRightAnswer: boolean;
  readonly isWrongAnswer: boolean;
  readonly wordDisplay: WordDisplay;
}

/** The pause before the target is said aloud after a right answer, and the one after. */
export const SAY_AFTER_MS = 1000;
export const NEXT_AFTER_MS = 2000;

export interface HangulTrainingPorts {
  readonly videoRepository: Pick<VideoRepository, "randomVideoAndSentenceMap">;
  readonly translationRepository: TranslationRepository;
  readonly appRepository: Pick<AppRepository, "speak" | "stopSpeaking">;
  readonly sounds: SoundPlayerFactory;
  readonly random: RandomSource;
}

const EMPTY_DISPLAY: WordDisplay = { showsHint: true, mark: undefined, reading: "", target: "" };

/** A whole number in [0, count). */
function indexBelow(count: number, random: RandomSource): number {
  const u = random.next();
  return Math.min(count - 1, Math.max(0, Math.floor((Number.isFinite(u) ? u : 0) * count)));
}

/** A completion the screen runs after the last right answer: opens the example screen. */
export type TrainingCompletion = (pick: {
  video: Video;
  caption: Caption;
  selectedPhraseIndex: number;
}) => void;

/**
 * Hangul reading training on one phrase of a real caption line: each letter, then the whole
 * phrase, picking the katakana reading among a few; then the line's example screen.
 */
export class HangulTrainingViewModel extends ViewModel<HangulTrainingState> {
  private correctSound: SoundPlayer | undefined;
  private incorrectSound: SoundPlayer | undefined;

  constructor(private readonly ports: HangulTrainingPorts) {
    super({
      isLoading: true,
      video: undefined,
      caption: undefined,
      validCaptions: [],
      selectedPhraseIndex: 0,
      selectedPhrase: "",
      phraseMeaning: "",
      selectedLetterIndex: 0,
      isPhraseStage: false,
      correctPronunciation: "",
      options: [],
      isRightAnswer: false,
      isWrongAnswer: false,
      wordDisplay: EMPTY_DISPLAY,
    });
  }

  /**
   * Picks the line and the phrase and translates it. Without a pick, or when the translation
   * fails, the screen stays on its indicator (the failure is logged where it happened); the
   * close button still ends the training.
   */
  async setUp(category: VideoCategory): Promise<void> {
    this.startLoading();
    const pick = await this.ports.videoRepository.randomVideoAndSentenceMap(category);
    if (pick === undefined || this.isDisposed) return;
    const { video, pickedCaption: caption, validCaptions } = pick;
    const selectedPhraseIndex = indexBelow(caption.phrases.length, this.ports.random);
    const selectedPhrase = caption.phrases[selectedPhraseIndex]?.text ?? "";
    let phraseMeaning: string;
    try {
      phraseMeaning = await this.ports.translationRepository.translate(selectedPhrase);
    } catch {
      return;
    }
    if (this.isDisposed) return;
    this.correctSound = this.ports.sounds.create("correct");
    this.incorrectSound = this.ports.sounds.create("incorrect");
    this.setState({
      video,
      caption,
      validCaptions,
      selectedPhraseIndex,
      selectedPhrase,
      phraseMeaning,
      selectedLetterIndex: 0,
      isPhraseStage: false,
      ...this.offerFor(selectedPhrase, 0, false, validCaptions),
    });
    this.rebuildWordDisplay();
    this.finishLoading();
  }

  /** The target now: the current letter, or the whole phrase in the phrase stage. */
  get target(): string {
    const { isPhraseStage, selectedPhrase, selectedLetterIndex } = this.state;
    return isPhraseStage ? selectedPhrase : selectedPhrase.charAt(selectedLetterIndex);
  }

  /**
   * The user picked `option`. A right one is marked, said aloud after a second, and two seconds
   * later the next target comes, or `complete` opens the example screen after the last. A
   * wrong one is marked and the same options stay. Picks while a right answer is shown, or
   * before the training is ready, are ignored.
   */
  async answer(option: string, complete: TrainingCompletion): Promise<void> {
    const { isLoading, isRightAnswer, correctPronunciation } = this.state;
    if (isLoading || isRightAnswer || this.isDisposed) return;
    if (option !== correctPronunciation) {
      this.incorrectSound?.play();
      this.setState({ isWrongAnswer: true });
      this.rebuildWordDisplay();
      return;
    }
    this.correctSound?.play();
    this.setState({ isWrongAnswer: false, isRightAnswer: true, options: [] });
    this.rebuildWordDisplay();
    await this.wait(SAY_AFTER_MS);
    void this.ports.appRepository.speak(this.target);
    await this.wait(NEXT_AFTER_MS);
    const { isPhraseStage, selectedPhrase, video, caption, selectedPhraseIndex } = this.state;
    if ((isPhraseStage || selectedPhrase.length === 1) && video && caption) {
      complete({ video, caption, selectedPhraseIndex });
      return;
    }
    const selectedLetterIndex = this.state.selectedLetterIndex + 1;
    const phraseStage = selectedLetterIndex >= selectedPhrase.length;
    this.setState({
      isRightAnswer: false,
      selectedLetterIndex,
      isPhraseStage: phraseStage,
      ...this.offerFor(selectedPhrase, selectedLetterIndex, phraseStage, this.state.validCaptions),
    });
    this.rebuildWordDisplay();
  }

  override dispose(): void {
    this.ports.appRepository.stopSpeaking();
    this.correctSound?.dispose();
    this.incorrectSound?.dispose();
    super.dispose();
  }

  private offerFor(
    phrase: string,
    letterIndex: number,
    phraseStage: boolean,
    validCaptions: readonly Caption[],
  ): Pick<HangulTrainingState, "correctPronunciation" | "options"> {
    const offer = phraseStage
      ? phraseOffer(phrase, this.ports.random)
      : letterOffer(phrase.charAt(letterIndex), validCaptions, this.ports.random);
    return { correctPronunciation: offer.correctPronunciation, options: offer.options };
  }

  private rebuildWordDisplay(): void {
    const { isRightAnswer, isWrongAnswer, correctPronunciation } = this.state;
    this.setState({
      wordDisplay: {
        showsHint: !isRightAnswer && !isWrongAnswer,
        mark: isRightAnswer ? "correct" : isWrongAnswer ? "wrong" : undefined,
        reading: isRightAnswer ? correctPronunciation : "",
        target: this.target,
      },
    });
  }

  /** Resolves after `ms`; never, once the screen has gone. */
  private wait(ms: number): Promise<void> {
    return new Promise((resolve) => this.scheduler.after(ms, resolve));
  }
}
