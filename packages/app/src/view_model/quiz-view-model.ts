import type { Caption } from "@tobirel/shared/model/caption_related/caption";
import type { Video } from "@tobirel/shared/model/video";
import type { VideoCategory } from "@tobirel/shared/model/video-category";
import type { AuthRepository } from "../repository/auth-repository.ts";
import type { TranslationRepository } from "../repository/translation-repository.ts";
import type { VideoRepository } from "../repository/video-repository.ts";
import {
  captionWithMeaning,
  meaningFromFile,
  translatedMeaning,
  type LineMeaning,
} from "./line-meaning.ts";
import { ViewModel, type LoadingState } from "./view-model.ts";

export interface QuizState extends LoadingState {
  readonly video: Video | undefined;
  readonly pickedCaption: Caption | undefined;
  readonly isHangulVisible: boolean;
  readonly isRubyVisible: boolean;
  /** The meaning is shown and the exercise is answered. */
  readonly isAnswerVisible: boolean;
  readonly meaning: LineMeaning;
  /** The line as the card shows it, its meaning the one this screen may show (empty until known). */
  readonly shownCaption: Caption | undefined;
}

export interface QuizPorts {
  readonly videoRepository: Pick<VideoRepository, "randomVideoAndSentenceMap">;
  readonly translationRepository: TranslationRepository;
  readonly authRepository: Pick<AuthRepository, "signInUser">;
}

/**
 * The meaning quiz: the user plays a line and works out its meaning by ear, with the Hangul and
 * the reading as hints; "答えを見る" shows everything.
 */
export class QuizViewModel extends ViewModel<QuizState> {
  /** Counts set-ups, so a late answer of an earlier one never lands in a later exercise. */
  private exercise = 0;

  constructor(
    private readonly ports: QuizPorts,
    readonly category: VideoCategory,
  ) {
    super({
      isLoading: true,
      video: undefined,
      pickedCaption: undefined,
      isHangulVisible: false,
      isRubyVisible: false,
      isAnswerVisible: false,
      meaning: { status: "translating" },
      shownCaption: undefined,
    });
  }

  /** Starts an exercise with every part hidden; without a line the screen stays loading. */
  async setUp(): Promise<void> {
    const exercise = ++this.exercise;
    this.setState({
      isLoading: true,
      isHangulVisible: false,
      isRubyVisible: false,
      isAnswerVisible: false,
    });
    const pick = await this.ports.videoRepository.randomVideoAndSentenceMap(this.category);
    if (pick === undefined || !this.isCurrent(exercise)) return;
    const { video, pickedCaption } = pick;
    const meaning = meaningFromFile(
      video,
      pickedCaption,
      this.ports.authRepository.signInUser?.uid,
    );
    this.setState({
      video,
      pickedCaption,
      meaning,
      shownCaption: captionWithMeaning(pickedCaption, meaning),
      isLoading: false,
    });
    if (meaning.status === "translating") {
      const translated = await translatedMeaning(pickedCaption, this.ports.translationRepository);
      if (!this.isCurrent(exercise)) return;
      this.setState({
        meaning: translated,
        shownCaption: captionWithMeaning(pickedCaption, translated),
      });
    }
  }

  changeHangulVisibility(visible: boolean): void {
    this.setState({ isHangulVisible: visible });
  }

  changeRubyVisibility(visible: boolean): void {
    this.setState({ isRubyVisible: visible });
  }

  showAnswer(): void {
    if (this.state.isLoading) return;
    this.setState({ isHangulVisible: true, isRubyVisible: true, isAnswerVisible: true });
  }

  /** A new random line of the same category. */
  goToNext(): Promise<void> {
    return this.setUp();
  }

  override dispose(): void {
    this.exercise += 1;
    super.dispose();
  }

  private isCurrent(exercise: number): boolean {
    return exercise === this.exercise && !this.isDisposed;
  }
}
