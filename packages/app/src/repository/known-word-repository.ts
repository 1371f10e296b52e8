import type { KnownWordDataSource } from "../data_source/known-word-data-source.ts";

/** The dictionary forms of the words the user knows, and word on their changes. */
export interface KnownWordRepository {
  fetchKnownForms(): Promise<ReadonlySet<string>>;
  listen(listener: () => void): () => void;
}

export class KnownWordRepositoryImpl implements KnownWordRepository {
  constructor(private readonly source: KnownWordDataSource) {}

  fetchKnownForms = (): Promise<ReadonlySet<string>> => this.source.fetchKnownForms();
  listen = (listener: () => void): (() => void) => this.source.listen(listener);
}
