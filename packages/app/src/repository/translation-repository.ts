/*
 * Passes the text to the injected data source and returns its promise, so repeated texts are not
 * cached here and failures reject.
 */
import type { TranslationDataSource } from "../data_source/translation-data-source.ts";

/** Korean to Japanese. */
export interface TranslationRepository {
  translate(text: string): Promise<string>;
}

export class TranslationRepositoryImpl implements TranslationRepository {
  constructor(private readonly source: TranslationDataSource) {}

  translate = (text: string): Promise<string> => this.source.translate(text);
}
