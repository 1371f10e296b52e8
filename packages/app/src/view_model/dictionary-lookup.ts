import { DICTIONARY_PROXY_SEARCH_PATH } from "@tobirel/shared/api/dictionary-api";
import {
  dictionarySearchQuery,
  type DictionaryQueryWord,
} from "@tobirel/shared/dictionary/dictionary-query";
import type { Caption } from "@tobirel/shared/model/caption_related/caption";
import type { DictionaryResult } from "@tobirel/shared/model/caption_related/dictionary-result";
import { Phrase } from "@tobirel/shared/model/caption_related/phrase";
import { WordInPhrase } from "@tobirel/shared/model/caption_related/word-in-phrase";
import type { Logger } from "../model/logger.ts";
import type { DictionaryRepository } from "../repository/dictionary-repository.ts";

export interface DictionaryLookupPorts {
  /** The app's speech (`AppRepository.speak`). */
  readonly speak: (text: string) => Promise<void>;
  /** Silences the app's speech (`AppRepository.stopSpeaking`). */
  readonly stopSpeaking: () => void;
  readonly dictionaryRepository: DictionaryRepository;
  readonly logger: Pick<Logger, "warning">;
  /** Opens the dictionary panel; its animation is not waited for. */
  readonly openPanel?: () => void;
}

export interface DictionaryLookupState {
  /** The phrase the panel shows: as pressed until its lookups are done, then with its hits. */
  readonly dictionaryPhrase: Phrase | undefined;
  readonly dictionaryCaption: Caption | undefined;
}

/** Our server's address of the result page for one morpheme. */
export function dictionaryAddress(word: DictionaryQueryWord): string {
  return `${DICTIONARY_PROXY_SEARCH_PATH}?${dictionarySearchQuery(word)}`;
}

/**
 * The dictionary panel's part of the study screen: a long-pressed phrase is spoken, shown at
 * once and looked up morpheme by morpheme. Only the newest press reaches the panel, however
 * the lookups of earlier presses finish.
 */
export class DictionaryLookup {
  private state: DictionaryLookupState = {
    dictionaryPhrase: undefined,
    dictionaryCaption: undefined,
  };
  private readonly listeners = new Set<() => void>();
  private presses = 0;
  private disposed = false;

  constructor(private readonly ports: DictionaryLookupPorts) {}

  readonly getSnapshot = (): DictionaryLookupState => this.state;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  async showDict(caption: Caption, phrase: Phrase): Promise<void> {
    const press = ++this.presses;
    this.speakKoreanText(phrase.text);
    this.set({ dictionaryPhrase: phrase, dictionaryCaption: caption });
    this.ports.openPanel?.();
    const searched = await this.phraseAfterSearch(phrase);
    if (press !== this.presses) return;
    this.set({ dictionaryPhrase: searched });
  }

  dispose(): void {
    this.disposed = true;
    // A phrase still being said when the screen closes stops with it.
    if (this.presses > 0) this.ports.stopSpeaking();
    this.listeners.clear();
  }

  /** The phrase's morphemes with their hits, looked up one after the other; proper nouns left out. */
  private async phraseAfterSearch(phrase: Phrase): Promise<Phrase> {
    const words: WordInPhrase[] = [];
    for (const word of phrase.words) {
      if (word.pos === "NNP") continue;
      const hits = await this.fetchHtml(dictionaryAddress(word));
      words.push(
        new WordInPhrase({
          word: word.word,
          pos: word.pos,
          startPos: word.startPos,
          endPos: word.endPos,
          expression: word.expression,
          stem: word.stem,
          dictionaryResults: hits,
        }),
      );
    }
    return Phrase.copyAfterDict(phrase, words);
  }

  /** The hits of one result page; never fails. */
  private fetchHtml(address: string): Promise<DictionaryResult[]> {
    return this.ports.dictionaryRepository.fetchHtml(address);
  }

  /** Speech is handed over without waiting; a failure to speak must not stop the lookup. */
  private speakKoreanText(text: string): void {
    this.ports
      .speak(text)
      .catch((error: unknown) => this.ports.logger.warning("speech failed", error));
  }

  private set(patch: Partial<DictionaryLookupState>): void {
    this.state = { ...this.state, ...patch };
    if (this.disposed) return;
    for (const listener of this.listeners) listener();
  }
}
