import type { Duration } from "@tobirel/shared";
import type { DictionaryResult } from "@tobirel/shared/model/caption_related/dictionary-result";
import type { Logger } from "../model/logger.ts";
import type { AuthRepository } from "../repository/auth-repository.ts";
import type { MyWordRepository } from "../repository/my-word-repository.ts";
import type { WordRepository } from "../repository/word-repository.ts";
import { ViewModel, type LoadingState } from "./view-model.ts";

export const LOGIN_TO_ADD_MESSAGE = "マイ単語帳に追加するにはログインしよう。";
export const REMOVED_MESSAGE = "マイ単語帳から削除しました。";
export const ADDED_MESSAGE = "マイ単語帳に追加されました。";
export const ERROR_MESSAGE = "エラーが発生しました。";

/** What the heart reads of the caption a hit was found in (a `Caption`). */
export interface WordBookCaption {
  readonly text: string;
  readonly translation: string;
  readonly time: { readonly start: Duration };
  readonly videoId: string;
}

/** What the heart reads of the phrase a hit was found in (a `Phrase`). */
export interface WordBookPhrase {
  readonly text: string;
}

/** What the word book's heart needs of the app. */
export interface WordBookPorts {
  readonly wordRepository: WordRepository;
  readonly myWordRepository: MyWordRepository;
  readonly authRepository: Pick<AuthRepository, "isLoggedInWithEmailVerification">;
  /** A short toast in the centre of the screen (`Config.showToast`). */
  readonly showToast: (message: string) => void;
  readonly logger: Pick<Logger, "warning">;
}

/** The store takes texts under this many UTF-8 bytes into the word book. */
const BYTE_LIMIT = 1500;
const CAPTION_LIMIT = 100;

export function isExceedingByteLength(text: string): boolean {
  return new TextEncoder().encode(text).length >= BYTE_LIMIT;
}

/**
 * Whether a hit may go into the word book: both texts under the byte limit, a meaning, a word
 * that is no affix ("-다"), and a caption line short enough to keep as its example.
 */
export function isHeartShown(hit: DictionaryResult, caption: WordBookCaption): boolean {
  return (
    !isExceedingByteLength(hit.word) &&
    !isExceedingByteLength(hit.meaning) &&
    hit.meaning !== "" &&
    hit.word !== "" &&
    !hit.word.includes("-") &&
    caption.text.length <= CAPTION_LIMIT &&
    caption.translation.length <= CAPTION_LIMIT
  );
}

export interface WordBookHeartState extends LoadingState {
  /** The word with this meaning is in the signed-in user's word book. */
  readonly isInMyWord: boolean;
  /** The log-in prompt to show a guest who tapped the heart. */
  readonly loginPrompt: string | undefined;
}

/**
 * The heart of one dictionary hit: adds the hit with its caption line to the word book, or
 * removes it when it is there. The loading flag is the running mark: taps while a flow runs
 * are ignored.
 */
export class WordBookHeart extends ViewModel<WordBookHeartState> {
  constructor(
    private readonly hit: DictionaryResult,
    private readonly caption: WordBookCaption,
    private readonly phrase: WordBookPhrase,
    private readonly ports: WordBookPorts,
  ) {
    super({ isLoading: false, isInMyWord: false, loginPrompt: undefined });
  }

  get isShown(): boolean {
    return isHeartShown(this.hit, this.caption);
  }

  /** Reads whether the hit is in the word book, for a verified user and storable texts. */
  async refresh(): Promise<void> {
    const { word, meaning } = this.hit;
    if (isExceedingByteLength(word) || isExceedingByteLength(meaning)) return;
    if (!this.ports.authRepository.isLoggedInWithEmailVerification()) return;
    try {
      this.setState({ isInMyWord: await this.ports.wordRepository.isInMyWord(word, meaning) });
    } catch (error) {
      this.ports.logger.warning("word book state unavailable", error);
    }
  }

  async tap(): Promise<void> {
    if (!this.ports.authRepository.isLoggedInWithEmailVerification()) {
      this.setState({ loginPrompt: LOGIN_TO_ADD_MESSAGE });
      return;
    }
    if (this.state.isLoading) return;
    this.startLoading();
    const { wordRepository, myWordRepository } = this.ports;
    const { word, meaning } = this.hit;
    try {
      const wordId = await wordRepository.fetchWordId(word, meaning);
      if (wordId !== undefined && (await myWordRepository.isInMyWord(wordId))) {
        await myWordRepository.removeByWordId(wordId);
        this.toast(REMOVED_MESSAGE);
      } else {
        await wordRepository.addToWordBook({
          meaning,
          sentence: this.caption.text,
          sentenceMeaning: this.caption.translation,
          timeInMilliseconds: this.caption.time.start.inMilliseconds,
          videoId: this.caption.videoId,
          wholeWord: this.phrase.text,
          word,
        });
        this.toast(ADDED_MESSAGE);
      }
      this.setState({ isInMyWord: await wordRepository.isInMyWord(word, meaning) });
    } catch (error) {
      this.ports.logger.warning("word book change failed", error);
      this.toast(ERROR_MESSAGE);
    } finally {
      this.finishLoading();
    }
  }

  closeLoginPrompt(): void {
    this.setState({ loginPrompt: undefined });
  }

  private toast(message: string): void {
    this.ports.showToast(message);
  }
}
