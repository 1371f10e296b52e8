import type { Caption } from "@tobirel/shared/model/caption_related/caption";
import type { Video } from "@tobirel/shared/model/video";
import type { VideoCategory } from "@tobirel/shared/model/video-category";
import type { RandomSource } from "../model/random-source.ts";
import type { SoundPlayer, SoundPlayerFactory } from "../model/sound-player.ts";
import type { AppRepository } from "../repository/app-repository.ts";
import type { AuthRepository } from "../repository/auth-repository.ts";
import type { TranslationRepository } from "../repository/translation-repository.ts";
import type { VideoRepository } from "../repository/video-repository.ts";
import { meaningFromFile, translatedMeaning, type LineMeaning } from "./line-meaning.ts";
import { shufflePieces } from "./listening-pieces.ts";
import { ViewModel, type LoadingState } from "./view-model.ts";

/** The lines listening practice draws: at least two phrases, at most 25 characters. */
export const LISTENING_MIN_PHRASES = 2;
export const LISTENING_MAX_LENGTH = 25;

/** One slot of the rebuilt line; an unplaced slot keeps its piece's width, invisibly. */
export interface SlotDisplay {
  readonly text: string;
  readonly isPlaced: boolean;
}

/** One chip; a used chip keeps its place, invisibly. */
export interface ChipDisplay {
  readonly text: string;
  readonly isUsed: boolean;
}

export interface ListeningState extends LoadingState {
  readonly video: Video | undefined;
  readonly pickedCaption: Caption | undefined;
  /** The Hangul of the line's phrases, in order. */
  readonly pieces: readonly string[];
  /** The same texts in random order; chip i shows shuffled piece i. */
  readonly shuffledPieces: readonly string[];
  /** How many pieces, from the first, are placed. */
  readonly placedCount: number;
  /** Positions in the shuffled list of the chips already placed. */
  readonly usedChips: readonly number[];
  readonly isCompleted: boolean;
  /** The user's choice; it holds from one line to the next. */
  readonly isMeaningVisible: boolean;
  readonly meaning: LineMeaning;
  readonly slots: readonly SlotDisplay[];
  readonly chips: readonly ChipDisplay[];
}

export interface ListeningPorts {
  readonly videoRepository: Pick<VideoRepository, "randomVideoAndSentenceMap">;
  readonly translationRepository: TranslationRepository;
  readonly authRepository: Pick<AuthRepository, "signInUser">;
  readonly appRepository: Pick<AppRepository, "speak" | "stopSpeaking">;
  readonly sounds: SoundPlayerFactory;
  readonly random: RandomSource;
}

/**
 * Listening practice: the user plays a line and rebuilds it by tapping its phrases, offered in
 * random order, from the first to the last.
 */
export class ListeningViewModel extends ViewModel<ListeningState> {
  private correctSound: SoundPlayer | undefined;
  private incorrectSound: SoundPlayer | undefined;
  /** Counts set-ups, so the answers of an earlier one never land in a later exercise. */
  private exercise = 0;

  constructor(
    private readonly ports: ListeningPorts,
    readonly category: VideoCategory,
  ) {
    super({
      isLoading: true,
      video: undefined,
      pickedCaption: undefined,
      pieces: [],
      shuffledPieces: [],
      placedCount: 0,
      usedChips: [],
      isCompleted: false,
      isMeaningVisible: false,
      meaning: { status: "translating" },
      slots: [],
      chips: [],
    });
  }

  /** Starts an exercise on a new random line; without one the screen stays on its indicator. */
  async setUp(): Promise<void> {
    if (this.isDisposed) return;
    const exercise = ++this.exercise;
    // Made here, not in the constructor: a screen may build a view model it then throws away.
    this.correctSound ??= this.ports.sounds.create("correct");
    this.incorrectSound ??= this.ports.sounds.create("incorrect");
    this.setState({ isLoading: true, placedCount: 0, usedChips: [], isCompleted: false });
    const pick = await this.ports.videoRepository.randomVideoAndSentenceMap(
      this.category,
      LISTENING_MIN_PHRASES,
      LISTENING_MAX_LENGTH,
    );
    if (pick === undefined || !this.isCurrent(exercise)) return;
    const { video, pickedCaption } = pick;
    const pieces = pickedCaption.phrases.map((phrase) => phrase.text);
    const meaning = meaningFromFile(
      video,
      pickedCaption,
      this.ports.authRepository.signInUser?.uid,
    );
    this.replaceState({
      video,
      pickedCaption,
      pieces,
      shuffledPieces: shufflePieces(pieces, this.ports.random),
      meaning,
    });
    this.rebuildDisplays();
    this.finishLoading();
    if (meaning.status === "translating") {
      const translated = await translatedMeaning(pickedCaption, this.ports.translationRepository);
      if (this.isCurrent(exercise)) this.setState({ meaning: translated });
    }
  }

  /**
   * Chip `index` was tapped: the right piece for the next slot is placed (equal texts stand for
   * each other); a wrong one sounds so and changes nothing. The last piece sounds right and the
   * whole line is said aloud.
   */
  tapChip(index: number): void {
    const { isLoading, isCompleted, usedChips, shuffledPieces, pieces, placedCount } = this.state;
    if (isLoading || isCompleted || usedChips.includes(index)) return;
    const text = shuffledPieces[index];
    if (text === undefined) return;
    if (text !== pieces[placedCount]) {
      this.incorrectSound?.play();
      return;
    }
    const placed = placedCount + 1;
    const completed = placed === pieces.length;
    this.replaceState({ placedCount: placed, usedChips: [...usedChips, index] });
    if (completed) {
      this.replaceState({ isCompleted: true });
      this.correctSound?.play();
      void this.ports.appRepository.speak(pieces.join(" "));
    }
    this.rebuildDisplays();
  }

  changeMeaningVisibility(): void {
    this.setState({ isMeaningVisible: !this.state.isMeaningVisible });
  }

  /** A new random line of the same category. */
  goToNext(): Promise<void> {
    return this.setUp();
  }

  override dispose(): void {
    this.exercise += 1;
    this.ports.appRepository.stopSpeaking();
    this.correctSound?.dispose();
    this.incorrectSound?.dispose();
    super.dispose();
  }

  private isCurrent(exercise: number): boolean {
    return exercise === this.exercise && !this.isDisposed;
  }

  private rebuildDisplays(): void {
    const { pieces, shuffledPieces, placedCount, usedChips } = this.state;
    this.setState({
      slots: pieces.map((text, i) => ({ text, isPlaced: i < placedCount })),
      chips: shuffledPieces.map((text, i) => ({ text, isUsed: usedChips.includes(i) })),
    });
  }
}
