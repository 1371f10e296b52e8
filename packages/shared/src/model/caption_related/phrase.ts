import type { WordInPhrase } from "./word-in-phrase.ts";

/** One space-separated piece of a Korean caption line with its reading and morphemes. */
export class Phrase {
  /** The morphemes found in the phrase, in analysis order, without duplicates. */
  readonly words: readonly WordInPhrase[];

  constructor(
    /** The phrase as it stands in the line. */
    readonly text: string,
    /** Its katakana reading. */
    readonly ruby: string,
    words: readonly WordInPhrase[],
  ) {
    this.words = Object.freeze([...words]);
    this.isForeignWordOrSymbolIncluded = words.some((word) => word.isForeignWordOrSymbol);
    Object.freeze(this);
  }

  /** Worked out once, as the caption it belongs to needs it. */
  readonly isForeignWordOrSymbolIncluded: boolean;

  /** The text and reading of `phrase` with other words (those after a dictionary lookup). */
  static copyAfterDict(phrase: Phrase, words: readonly WordInPhrase[]): Phrase {
    return new Phrase(phrase.text, phrase.ruby, words);
  }

  /** Every word has been looked up; a phrase without words counts as finished. */
  get isSearchFinished(): boolean {
    return this.words.every((word) => word.dictionaryResults !== undefined);
  }

  /** No word has a hit. */
  get isSearchResultEmpty(): boolean {
    return this.words.every((word) => word.isSearchResultEmpty);
  }
}
