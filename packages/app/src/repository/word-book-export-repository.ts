import type { WordBookExportDataSource } from "../data_source/word-book-export-data-source.ts";

/** The word book as a file for flashcard applications. */
export interface WordBookExportRepository {
  /** Downloads the word book; the number of words in the file. */
  downloadWordBook(): Promise<number>;
}

export class WordBookExportRepositoryImpl implements WordBookExportRepository {
  constructor(private readonly source: WordBookExportDataSource) {}

  downloadWordBook = (): Promise<number> => this.source.downloadWordBook();
}
