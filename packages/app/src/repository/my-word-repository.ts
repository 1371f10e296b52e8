/*
 * Forwards the word book calls to the injected data source, keeping no list here, so callers fetch
 * again to see the effect of a change.
 */
import type { MyWord } from "@tobirel/shared";
import type { MyWordDataSource } from "../data_source/my-word-data-source.ts";

/** The signed-in user's word book entries. */
export interface MyWordRepository {
  isInMyWord(wordId: string): Promise<boolean>;
  setMyWord(wordId: string, wordExampleId: string, word?: string): Promise<void>;
  /**
   * Takes the id of the word, while deleteMyWord and exists take the id of the entry; both are
   * plain strings, so the compiler does not notice a mix-up.
   */
  removeByWordId(wordId: string): Promise<void>;
  deleteMyWord(myWordId: string): Promise<void>;
  exists(myWordId: string): Promise<boolean>;
  /**
   * To pass lastDocId without choosing an order, fill the middle place: fetchMyWords(20,
   * undefined, id).
   */
  fetchMyWords(limit: number, descending?: boolean, lastDocId?: string): Promise<MyWord[]>;
  deleteMyAllWords(): Promise<void>;
}

export class MyWordRepositoryImpl implements MyWordRepository {
  constructor(private readonly source: MyWordDataSource) {}

  isInMyWord = (wordId: string): Promise<boolean> => this.source.isInMyWord(wordId);
  setMyWord = (wordId: string, wordExampleId: string, word?: string): Promise<void> =>
    this.source.setMyWord(wordId, wordExampleId, word);
  removeByWordId = (wordId: string): Promise<void> => this.source.removeByWordId(wordId);
  deleteMyWord = (myWordId: string): Promise<void> => this.source.deleteMyWord(myWordId);
  exists = (myWordId: string): Promise<boolean> => this.source.exists(myWordId);
  fetchMyWords = (limit: number, descending?: boolean, lastDocId?: string): Promise<MyWord[]> =>
    this.source.fetchMyWords(limit, descending, lastDocId);
  deleteMyAllWords = (): Promise<void> => this.source.deleteMyAllWords();
}
