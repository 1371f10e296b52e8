import type { DictionaryResult } from "./dictionary-result.ts";

export interface WordInPhraseInit {
  readonly word: string;
  readonly pos: string;
  readonly startPos: string;
  readonly endPos: string;
  readonly expression: string;
  readonly stem: string;
  readonly dictionaryResults?: readonly DictionaryResult[] | undefined;
}

const PARTICLE_PARAMS = "&sp_code=4";
const OTHER_PARAMS =
  "&all_sp_code=ALL" +
  [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 27].map((code) => `&sp_code=${code}`).join("");

/** One morpheme of a phrase as the analyser gave it, with the form it is looked up by. */
export class WordInPhrase {
  /** The surface text. */
  readonly word: string;
  /** Part-of-speech tag ("VV", "NP", "JKS", "VV+EP", …); "*" without features. */
  readonly pos: string;
  /** First part of speech of a compound; "*" when absent. */
  readonly startPos: string;
  /** Last part of speech of a compound; "*" when absent. */
  readonly endPos: string;
  /** The parts of a compound as morpheme/tag/…, joined by "+"; "*" when absent. */
  readonly expression: string;
  /** The dictionary form used for lookup. */
  readonly stem: string;
  readonly stemPos: string = "Noun";
  /** Absent until looked up; then the hits, possibly none. */
  readonly dictionaryResults: readonly DictionaryResult[] | undefined;

  constructor(init: WordInPhraseInit) {
    this.word = init.word;
    this.pos = init.pos;
    this.startPos = init.startPos;
    this.endPos = init.endPos;
    this.expression = init.expression;
    this.stem = init.stem;
    this.dictionaryResults =
      init.dictionaryResults === undefined ? undefined : Object.freeze([...init.dictionaryResults]);
    Object.freeze(this);
  }

  /** The same morpheme carrying the hits of its lookup. */
  withDictionaryResults(results: readonly DictionaryResult[]): WordInPhrase {
    return new WordInPhrase({ ...this, dictionaryResults: results });
  }

  /** Foreign words, Hanja, numbers and symbols: the analyser's tags beginning with "S". */
  get isForeignWordOrSymbol(): boolean {
    return this.pos.startsWith("S");
  }

  /** A pronoun is looked up as it stands, everything else by its dictionary form. */
  get searchWord(): string {
    return this.pos === "NP" ? this.word : this.stem;
  }

  /** The part-of-speech parameters of the dictionary query, each preceded by "&". */
  get dictionaryParams(): string {
    return this.pos.startsWith("J") ? PARTICLE_PARAMS : OTHER_PARAMS;
  }

  get isSearchResultEmpty(): boolean {
    return this.dictionaryResults === undefined || this.dictionaryResults.length === 0;
  }
}
