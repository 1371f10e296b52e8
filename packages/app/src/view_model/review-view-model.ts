import type { ReviewGrade, Word, WordExample } from "@tobirel/shared";
import { VideoRoute, type AppRoute } from "../app_router/app-route.ts";
import type { ReviewItem } from "../model/review-item.ts";
import type { Clock } from "../model/clock.ts";
import type { Logger } from "../model/logger.ts";
import type { AppRepository } from "../repository/app-repository.ts";
import type { AuthRepository } from "../repository/auth-repository.ts";
import type { MyWordRepository } from "../repository/my-word-repository.ts";
import type { ReviewRepository } from "../repository/review-repository.ts";
import type { WordExampleRepository } from "../repository/word-example-repository.ts";
import type { WordRepository } from "../repository/word-repository.ts";
import { ViewModel, type LoadingState } from "./view-model.ts";

export const REVIEW_LOGIN_MESSAGE = "復習するには、ログインしよう";
export const REVIEW_ERROR_MESSAGE = "エラーが発生しました。";
/** A card due again within this long is shown once more in the same session. */
export const LEARN_AHEAD_MS = 20 * 60 * 1000;

/** The card on screen: the saved word with its word and example once they are read. */
export interface ReviewCardView {
  readonly item: ReviewItem;
  readonly word: Word;
  readonly example: WordExample | undefined;
}

export interface ReviewPageState extends LoadingState {
  /** "failed" when the due cards or the card on screen could not be read. */
  readonly phase: "loading" | "reviewing" | "done" | "failed";
  readonly current: ReviewCardView | undefined;
  readonly isAnswerShown: boolean;
  readonly isRubyVisible: boolean;
  /** Cards left in this session, the one on screen included. */
  readonly remaining: number;
  /** Grades and words marked known in this session. */
  readonly reviewedCount: number;
  /** A grade or a mark is being stored; the buttons wait for it. */
  readonly isSaving: boolean;
}

export interface ReviewViewModelPorts {
  readonly reviewRepository: Pick<ReviewRepository, "fetchDueItems" | "grade" | "markKnown">;
  readonly wordRepository: Pick<WordRepository, "fetchById">;
  readonly myWordRepository: Pick<MyWordRepository, "exists">;
  readonly wordExampleRepository: Pick<WordExampleRepository, "fetchById">;
  readonly authRepository: Pick<AuthRepository, "isLoggedInWithEmailVerification">;
  readonly appRepository: Pick<
    AppRepository,
    "speak" | "stopSpeaking" | "getReviewRubyVisible" | "setReviewRubyVisible"
  >;
  readonly router: { push(route: AppRoute): unknown };
  readonly clock: Clock;
  /** A short toast in the centre of the screen. */
  readonly showToast: (message: string) => void;
  readonly logger: Logger;
}

/**
 * Spaced review of the saved words: the due cards one by one, the word first and then its
 * meaning and example, graded from "again" to "easy". Every grade is stored before the next
 * card shows, so a reload or another device goes on where this one stopped.
 */
export class ReviewViewModel extends ViewModel<ReviewPageState> {
  /** Run when the user may not review; the screen sets it. */
  onNotLoggedIn: () => void = () => undefined;

  private queue: ReviewItem[] = [];
  /** The user turned the reading switch before the remembered choice was read. */
  private isRubyChosen = false;

  constructor(private readonly ports: ReviewViewModelPorts) {
    super({
      isLoading: true,
      phase: "loading",
      current: undefined,
      isAnswerShown: false,
      isRubyVisible: false,
      remaining: 0,
      reviewedCount: 0,
      isSaving: false,
    });
  }

  async setUp(): Promise<void> {
    if (!this.ports.authRepository.isLoggedInWithEmailVerification()) {
      this.onNotLoggedIn();
      return;
    }
    await Promise.all([this.restoreRubyVisibility(), this.load()]);
  }

  /** Reads the due cards again after a failure. */
  async retry(): Promise<void> {
    if (this.state.phase !== "failed") return;
    if (this.state.current === undefined && this.queue.length === 0) await this.load();
    else await this.showNext();
  }

  showAnswer(): void {
    if (this.state.current !== undefined) this.setState({ isAnswerShown: true });
  }

  /** Shows or hides the readings; remembered on this device. */
  setRubyVisibility(visible: boolean): void {
    this.isRubyChosen = true;
    this.setState({ isRubyVisible: visible });
    this.ports.appRepository
      .setReviewRubyVisible(visible)
      .catch((error: unknown) =>
        this.ports.logger.warning("storing the reading switch failed", error),
      );
  }

  /** Stores the grade of the card on screen and shows the next one. */
  async grade(grade: ReviewGrade): Promise<void> {
    await this.save(async (view) => {
      const card = await this.ports.reviewRepository.grade(view.item, view.word.word ?? "", grade);
      const due = card.schedule?.due;
      // Forgotten or still being learnt: once more at the end of this session.
      if (due !== undefined && due - this.ports.clock.now() <= LEARN_AHEAD_MS) {
        this.queue.push({ myWord: view.item.myWord, card });
      }
    });
  }

  /** Marks the word on screen known: it leaves review and shows in the quiet colour. */
  async markKnown(): Promise<void> {
    await this.save(async (view) => {
      await this.ports.reviewRepository.markKnown(view.item, view.word.word ?? "");
    });
  }

  /** Opens the study screen at the moment of the card's example. */
  openVideo(): void {
    const example = this.state.current?.example;
    if (example?.videoId === undefined) return;
    this.ports.router.push(
      VideoRoute({ documentId: example.videoId, playAt: example.timeInMilliseconds ?? 0 }),
    );
  }

  /** Reads the word aloud; speech that fails only logs. */
  speak(text: string): void {
    this.ports.appRepository
      .speak(text)
      .catch((error: unknown) => this.ports.logger.warning("speech failed", error));
  }

  /** A closed screen does not go on talking. */
  override dispose(): void {
    this.ports.appRepository.stopSpeaking();
    super.dispose();
  }

  private async restoreRubyVisibility(): Promise<void> {
    const visible = await this.ports.appRepository.getReviewRubyVisible();
    if (this.isDisposed || this.isRubyChosen) return;
    this.setState({ isRubyVisible: visible });
  }

  private async load(): Promise<void> {
    this.setState({ isLoading: true, phase: "loading" });
    try {
      this.queue = await this.ports.reviewRepository.fetchDueItems();
    } catch (error) {
      this.ports.logger.warning("the due cards could not be read", error);
      this.fail();
      return;
    }
    await this.showNext();
  }

  private async save(store: (view: ReviewCardView) => Promise<void>): Promise<void> {
    const view = this.state.current;
    if (view === undefined || this.state.isSaving || this.state.phase !== "reviewing") return;
    this.setState({ isSaving: true });
    let isStored = false;
    try {
      // Deleted while on screen (on the study screen opened from it, say): storing a grade would
      // bring its review state back, so it is passed over instead.
      if (await this.ports.myWordRepository.exists(view.item.myWord.id)) {
        await store(view);
        isStored = true;
      }
    } catch (error) {
      // The card stays on screen, answer and all, to be graded again.
      this.ports.logger.warning("a review could not be stored", error);
      this.ports.showToast(REVIEW_ERROR_MESSAGE);
      this.setState({ isSaving: false });
      return;
    }
    this.setState({
      isSaving: false,
      current: undefined,
      reviewedCount: this.state.reviewedCount + (isStored ? 1 : 0),
    });
    await this.showNext();
  }

  /** Reads the next card's word and example; a word no longer there is passed over. */
  private async showNext(): Promise<void> {
    this.setState({ isLoading: true, phase: "reviewing", isAnswerShown: false });
    for (let item = this.queue[0]; item !== undefined; item = this.queue[0]) {
      let view: ReviewCardView | undefined;
      try {
        view = await this.read(item);
      } catch (error) {
        this.ports.logger.warning("a review card could not be read", error);
        this.fail();
        return;
      }
      if (this.isDisposed) return;
      this.queue.shift();
      if (view !== undefined) {
        this.setState({ isLoading: false, current: view, remaining: this.queue.length + 1 });
        return;
      }
    }
    this.setState({ isLoading: false, phase: "done", current: undefined, remaining: 0 });
  }

  /** The card's word and example; none when the word, or its word-book entry, is gone. */
  private async read(item: ReviewItem): Promise<ReviewCardView | undefined> {
    const { id, wordId, wordExampleId } = item.myWord;
    const [word, example, isSaved] = await Promise.all([
      this.ports.wordRepository.fetchById(wordId),
      wordExampleId === undefined
        ? undefined
        : this.ports.wordExampleRepository.fetchById(wordExampleId, wordId),
      // Deleted from the word book since the session started (on the study screen, another
      // device): grading it would bring its review state back.
      this.ports.myWordRepository.exists(id),
    ]);
    return word?.word === undefined || !isSaved ? undefined : { item, word, example };
  }

  private fail(): void {
    this.setState({ isLoading: false, phase: "failed", current: undefined });
  }
}
