/*
 * Forwards saving and looking up word examples to the injected data source, adding no checks of
 * its own.
 */
import type { WordExample } from "@tobirel/shared";
import type {
  WordExampleDataSource,
  WordExampleFields,
} from "../data_source/word-example-data-source.ts";

/** The example sentences of the shared words. */
export interface WordExampleRepository {
  /**
   * The example must carry its wordId besides the usual fields, and the promise resolves to a
   * string.
   */
  setWordExample(example: WordExampleFields & { readonly wordId: string }): Promise<string>;
  /**
   * The example's id comes before the word's, the reverse of MyWordRepository.setMyWord.
   */
  fetchById(wordExampleId: string, wordId: string): Promise<WordExample | undefined>;
}

export class WordExampleRepositoryImpl implements WordExampleRepository {
  constructor(private readonly source: WordExampleDataSource) {}

  setWordExample = (example: WordExampleFields & { readonly wordId: string }): Promise<string> =>
    this.source.setWordExample(example);
  fetchById = (wordExampleId: string, wordId: string): Promise<WordExample | undefined> =>
    this.source.fetchById(wordExampleId, wordId);
}
