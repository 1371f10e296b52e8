/*
 * Forwards word lookups and additions to the injected data source, returning its promises
 * untouched.
 */
import type { Word } from "@tobirel/shared";
import type { WordBookEntry, WordDataSource } from "../data_source/word-data-source.ts";

/** The shared words of the word book. */
export interface WordRepository {
  /**
   * A word is looked up by its text together with its meaning, and undefined is a normal result to
   * handle.
   */
  fetchWordId(word: string, meaning: string): Promise<string | undefined>;
  /**
   * Takes text and meaning, unlike the method of the same name in MyWordRepository, which takes a
   * word id.
   */
  isInMyWord(word: string, meaning: string): Promise<boolean>;
  addToWordBook(entry: WordBookEntry): Promise<void>;
  fetchById(wordId: string): Promise<Word | undefined>;
}

export class WordRepositoryImpl implements WordRepository {
  constructor(private readonly source: WordDataSource) {}

  fetchWordId = (word: string, meaning: string): Promise<string | undefined> =>
    this.source.fetchWordId(word, meaning);
  isInMyWord = (word: string, meaning: string): Promise<boolean> =>
    this.source.isInMyWord(word, meaning);
  addToWordBook = (entry: WordBookEntry): Promise<void> => this.source.addToWordBook(entry);
  fetchById = (wordId: string): Promise<Word | undefined> => this.source.fetchById(wordId);
}
