import type { AuthDataSource } from "./auth-data-source.ts";
import type { ReviewDataSource } from "./review-data-source.ts";
import type { WordBookChanges } from "./support/word-book-changes.ts";

/** The dictionary forms of the words the signed-in user knows, and word of their changes. */
export interface KnownWordDataSource {
  /**
   * Every saved word's and every word marked known in review, read together (no read per
   * word, but for entries saved before entries kept their headword); none for a guest or an
   * unverified user, without a request. A failed read gives none.
   */
  fetchKnownForms(): Promise<ReadonlySet<string>>;
  /** Calls `listener` after each change of the word book; returns the function that stops it. */
  listen(listener: () => void): () => void;
}

export interface KnownWordDataSourcePorts {
  readonly auth: AuthDataSource;
  /** Review knows both the saved words and those marked known. */
  readonly review: Pick<ReviewDataSource, "fetchKnownWordForms">;
  readonly changes: WordBookChanges;
}

export class KnownWordDataSourceImpl implements KnownWordDataSource {
  constructor(private readonly ports: KnownWordDataSourcePorts) {}

  listen(listener: () => void): () => void {
    return this.ports.changes.listen(listener);
  }

  async fetchKnownForms(): Promise<ReadonlySet<string>> {
    if (!this.ports.auth.isLoggedInWithEmailVerification()) return new Set();
    return this.ports.review.fetchKnownWordForms();
  }
}
