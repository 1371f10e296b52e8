import type { MyWord, Word, WordExample } from "@tobirel/shared";
import type { Logger } from "../model/logger.ts";
import type { AppRepository } from "../repository/app-repository.ts";
import type { AuthRepository } from "../repository/auth-repository.ts";
import type { MyWordRepository } from "../repository/my-word-repository.ts";
import type { WordExampleRepository } from "../repository/word-example-repository.ts";
import type { ReviewRepository } from "../repository/review-repository.ts";
import type { WordBookExportRepository } from "../repository/word-book-export-repository.ts";
import type { WordRepository } from "../repository/word-repository.ts";
import { ViewModel, type LoadingState } from "./view-model.ts";

export const WORD_BOOK_LOGIN_MESSAGE = "マイ単語帳を使うには、ログインしよう";
export const WORD_BOOK_ERROR_MESSAGE = "エラーが発生しました。";
export const EXPORT_EMPTY_MESSAGE = "書き出す単語がありません";
export const exportedMessage = (count: number): string => `${count}語を書き出しました`;
export const WORD_BOOK_ORDER_CHOICES = ["新着順", "古い順"] as const;
/** Entries per page of the word list. */
export const WORD_BOOK_PAGE_SIZE = 13;
/** After an order change the list shows its progress indicator this long, then starts again. */
export const ORDER_RELOAD_MS = 1000;

export interface WordBookState extends LoadingState {
  /** Newest first ("新着順") when true, oldest first ("古い順") when false. */
  readonly isDescending: boolean;
  readonly isRubyVisible: boolean;
  /** The detail of a newly chosen entry is being read. */
  readonly isFetchingDetail: boolean;
  readonly selectedMyWord: MyWord | undefined;
  readonly selectedWord: Word | undefined;
  readonly selectedWordExample: WordExample | undefined;
  /** The chosen word is marked known in review ("覚えた"). */
  readonly isSelectedKnown: boolean;
  /** Counts the builds of the word list: each new one starts from its first page. */
  readonly listVersion: number;
  /** Counts the changes of "覚えた" marks, after which the review's due count is taken again. */
  readonly knownMarkVersion: number;
}

export interface WordBookViewModelPorts {
  readonly myWordRepository: Pick<MyWordRepository, "fetchMyWords" | "deleteMyWord" | "exists">;
  readonly wordRepository: Pick<WordRepository, "fetchById">;
  readonly wordExampleRepository: Pick<WordExampleRepository, "fetchById">;
  readonly authRepository: Pick<AuthRepository, "isLoggedInWithEmailVerification">;
  readonly appRepository: Pick<AppRepository, "speak" | "stopSpeaking">;
  readonly wordBookExportRepository: Pick<WordBookExportRepository, "downloadWordBook">;
  readonly reviewRepository: Pick<ReviewRepository, "isMarkedKnown" | "setMarkedKnown">;
  /** A short toast in the centre of the screen. */
  readonly showToast: (message: string) => void;
  readonly logger: Logger;
}

const NOTHING_CHOSEN = {
  selectedMyWord: undefined,
  selectedWord: undefined,
  selectedWordExample: undefined,
  isSelectedKnown: false,
} as const;

/**
 * The word book: the signed-in user's saved words in either order, and one of them in detail
 * with its word, its example and the day it was saved.
 */
export class WordBookViewModel extends ViewModel<WordBookState> {
  /** Run when the user may not use the word book; the screen sets it. */
  onNotLoggedIn: () => void = () => undefined;

  private isExporting = false;

  constructor(
    private readonly ports: WordBookViewModelPorts,
    private readonly reloadMs = ORDER_RELOAD_MS,
  ) {
    super({
      isLoading: true,
      isDescending: true,
      isRubyVisible: false,
      isFetchingDetail: false,
      ...NOTHING_CHOSEN,
      listVersion: 0,
      knownMarkVersion: 0,
    });
  }

  setUp(): void {
    this.startLoading();
    if (!this.ports.authRepository.isLoggedInWithEmailVerification()) this.onNotLoggedIn();
    this.finishLoading();
  }

  get orderChoice(): (typeof WORD_BOOK_ORDER_CHOICES)[number] {
    return this.state.isDescending ? "新着順" : "古い順";
  }

  /** One page of entries in the order of now, for the word list. */
  readonly fetchMyWords = (lastDocId: string | undefined, limit: number): Promise<MyWord[]> =>
    this.ports.myWordRepository.fetchMyWords(limit, this.state.isDescending, lastDocId);

  /** A new order rebuilds the list from its first page after a pause; the detail stays. */
  async setOrder(descending: boolean): Promise<void> {
    if (descending === this.state.isDescending) return;
    this.setState({ isDescending: descending });
    this.startLoading();
    await new Promise<void>((resolve) => this.scheduler.after(this.reloadMs, resolve));
    this.rebuildList();
  }

  setRubyVisibility(visible: boolean): void {
    this.setState({ isRubyVisible: visible });
  }

  /** Shows an entry in detail; ignored for the entry shown and while another one loads. */
  async onCellTap(myWord: MyWord): Promise<void> {
    if (this.state.isFetchingDetail || myWord.id === this.state.selectedMyWord?.id) return;
    if (!this.isStillSignedIn()) return;
    this.setState({
      ...NOTHING_CHOSEN,
      selectedMyWord: myWord,
      isFetchingDetail: true,
    });
    try {
      // An entry deleted meanwhile (another tab or device) shows nothing and leaves the list.
      if (!(await this.ports.myWordRepository.exists(myWord.id))) {
        this.setState(NOTHING_CHOSEN);
        this.rebuildList();
        return;
      }
      await this.fetchWord();
      await this.fetchWordExample();
      await this.fetchKnownMark();
    } catch (error) {
      this.ports.logger.warning("the detail of a saved word failed", error);
      if (this.state.selectedMyWord?.id === myWord.id) this.setState(NOTHING_CHOSEN);
      this.ports.showToast(WORD_BOOK_ERROR_MESSAGE);
    } finally {
      this.setState({ isFetchingDetail: false });
    }
  }

  async fetchWord(): Promise<void> {
    const wordId = this.state.selectedMyWord?.wordId;
    if (wordId === undefined) return;
    const selectedWord = await this.ports.wordRepository.fetchById(wordId);
    if (this.state.selectedMyWord?.wordId === wordId) this.setState({ selectedWord });
  }

  async fetchWordExample(): Promise<void> {
    const entry = this.state.selectedMyWord;
    const { wordId, wordExampleId } = entry ?? {};
    if (wordId === undefined || wordExampleId === undefined) return;
    const selectedWordExample = await this.ports.wordExampleRepository.fetchById(
      wordExampleId,
      wordId,
    );
    if (this.state.selectedMyWord === entry) this.setState({ selectedWordExample });
  }

  private async fetchKnownMark(): Promise<void> {
    const entry = this.state.selectedMyWord;
    if (entry?.wordId === undefined) return;
    const isSelectedKnown = await this.ports.reviewRepository.isMarkedKnown(entry.wordId);
    if (this.state.selectedMyWord === entry) this.setState({ isSelectedKnown });
  }

  /** Marks the chosen word known, or takes it back into review. */
  async setKnown(known: boolean): Promise<void> {
    const entry = this.state.selectedMyWord;
    const text = this.state.selectedWord?.word;
    if (entry?.wordId === undefined || text === undefined) return;
    if (!this.isStillSignedIn()) return;
    try {
      await this.ports.reviewRepository.setMarkedKnown(entry.wordId, text, known);
      this.setState({
        knownMarkVersion: this.state.knownMarkVersion + 1,
        ...(this.state.selectedMyWord === entry ? { isSelectedKnown: known } : {}),
      });
    } catch (error) {
      this.ports.logger.warning("marking a saved word known failed", error);
      this.ports.showToast(WORD_BOOK_ERROR_MESSAGE);
    }
  }

  /** Deletes the entry; the list starts again from its first page with nothing chosen. */
  async deleteMyWord(myWordId: string): Promise<void> {
    if (!this.isStillSignedIn()) return;
    this.startLoading();
    try {
      await this.ports.myWordRepository.deleteMyWord(myWordId);
      this.setState(NOTHING_CHOSEN);
      this.rebuildList();
    } catch (error) {
      this.ports.logger.warning("deleting a saved word failed", error);
      this.ports.showToast(WORD_BOOK_ERROR_MESSAGE);
      this.finishLoading();
    }
  }

  /** Downloads the word book as a file for flashcard applications; one download at a time. */
  async exportWordBook(): Promise<void> {
    if (this.isExporting || !this.isStillSignedIn()) return;
    this.isExporting = true;
    try {
      const count = await this.ports.wordBookExportRepository.downloadWordBook();
      this.ports.showToast(count === 0 ? EXPORT_EMPTY_MESSAGE : exportedMessage(count));
    } catch (error) {
      this.ports.logger.warning("exporting the word book failed", error);
      this.ports.showToast(WORD_BOOK_ERROR_MESSAGE);
    } finally {
      this.isExporting = false;
    }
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

  /**
   * A sign-in that has ended since the screen opened (elsewhere, or expired: the app has been
   * told by an earlier answer) sends the user out with the prompt to log in, as at the start,
   * instead of letting each tap fail with a bare error.
   */
  private isStillSignedIn(): boolean {
    if (this.ports.authRepository.isLoggedInWithEmailVerification()) return true;
    this.onNotLoggedIn();
    return false;
  }

  private rebuildList(): void {
    this.setState({ isLoading: false, listVersion: this.state.listVersion + 1 });
  }
}
