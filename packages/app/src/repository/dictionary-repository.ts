import type { DictionaryResult } from "@tobirel/shared/model/caption_related/dictionary-result";
import type { DictionaryDataSource } from "../data_source/dictionary-data-source.ts";

/** The learners' dictionary. */
export interface DictionaryRepository {
  /** The hits of the result page at `address`; never fails. */
  fetchHtml(address: string): Promise<DictionaryResult[]>;
}

export class DictionaryRepositoryImpl implements DictionaryRepository {
  constructor(private readonly source: DictionaryDataSource) {}

  fetchHtml = (address: string): Promise<DictionaryResult[]> => this.source.fetchHtml(address);
}
