import { DICTIONARY_PROXY_SEARCH_PATH } from "@tobirel/shared/api/dictionary-api";
import {
  dictionarySearchQuery,
  type DictionaryQueryWord,
} from "@tobirel/shared/dictionary/dictionary-query";
import type { DictionaryResult } from "@tobirel/shared/dictionary/dictionary-result";
import type { DictionaryRepository } from "../repository/dictionary-repository.ts";

/** What the lookup reads of a morpheme (a `WordInPhrase`). */
export interface LookupWord extends DictionaryQueryWord {
  readonly word: string;
  readonly pos: string;
  readonly startPos: string;
  readonly endPos: string;
  readonly expression: string;
  readonly stem: string;
}

/** What the lookup reads of a phrase (a `Phrase`). */
export interface LookupPhrase<W extends LookupWord> {
  readonly text: string;
  readonly words: readonly W[];
}

/** The fields of a morpheme's copy that carries its hits. */
export interface LookedUpWordInit {
  readonly word: string;
  readonly pos: string;
  readonly startPos: string;
  readonly endPos: string;
  readonly expression: string;
  readonly stem: string;
  readonly stemPos: string;
  readonly dictionaryResults: DictionaryResult[];
}

export interface DictionaryLookupPorts<P, W> {
  /** The app's speech (`AppRepository.speak`). */
  readonly speak: (text: string) => Promise<void>;
  readonly dictionaryRepository: DictionaryRepository;
  /** Makes the copy of a morpheme with its hits (the `WordInPhrase` constructor). */
  readonly makeWord: (init: LookedUpWordInit) => W;
  /** `Phrase.copyAfterDict`: the phrase's text and ruby with the given words. */
  readonly copyAfterDict: (phrase: P, words: W[]) => P;
  /** Opens the dictionary panel; its animation is not waited for. */
  readonly openPanel?: () => void;
}

export interface DictionaryLookupState<C, P> {
  /** The phrase the panel shows: as pressed until its lookups are done, then with its hits. */
  readonly dictionaryPhrase: P | undefined;
  readonly dictionaryCaption: C | undefined;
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
export class DictionaryLookup<C, W extends LookupWord, P extends LookupPhrase<W>> {
  private state: DictionaryLookupState<C, P> = {
    dictionaryPhrase: undefined,
    dictionaryCaption: undefined,
  };
  private readonly listeners = new Set<() => void>();
  private presses = 0;
  private disposed = false;

  constructor(private readonly ports: DictionaryLookupPorts<P, W>) {}

  readonly getSnapshot = (): DictionaryLookupState<C, P> => this.state;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  async showDict(caption: C, phrase: P): Promise<void> {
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
    this.listeners.clear();
  }

  /** The phrase's morphemes with their hits, looked up one after the other; proper nouns left out. */
  private async phraseAfterSearch(phrase: P): Promise<P> {
    const words: W[] = [];
    for (const word of phrase.words) {
      if (word.pos === "NNP") continue;
      const hits = await this.fetchHtml(dictionaryAddress(word));
      words.push(
        this.ports.makeWord({
          word: word.word,
          pos: word.pos,
          startPos: word.startPos,
          endPos: word.endPos,
          expression: word.expression,
          stem: word.stem,
          stemPos: "Noun",
          dictionaryResults: hits,
        }),
      );
    }
    return this.ports.copyAfterDict(phrase, words);
  }

  /** The hits of one result page; never fails. */
  private fetchHtml(address: string): Promise<DictionaryResult[]> {
    return this.ports.dictionaryRepository.fetchHtml(address);
  }

  /** Speech is handed over without waiting; a failure to speak must not stop the lookup. */
  private speakKoreanText(text: string): void {
    this.ports.speak(text).catch((error: unknown) => console.warn("speech failed", error));
  }

  private set(patch: Partial<DictionaryLookupState<C, P>>): void {
    this.state = { ...this.state, ...patch };
    if (this.disposed) return;
    for (const listener of this.listeners) listener();
  }
}
