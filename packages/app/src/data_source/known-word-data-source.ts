import { MyWord, myWordsCollectionPath, Word, wordPath } from "@tobirel/shared";
import { MAX_QUERY_LIMIT } from "@tobirel/shared/api/store-api";
import type { Logger } from "../model/logger.ts";
import type { DocumentStore } from "../provider/document-store.ts";
import type { AuthDataSource } from "./auth-data-source.ts";
import { readEach } from "./support/paging.ts";
import { verifiedUid } from "./support/signed-in-user.ts";
import type { WordBookChanges } from "./support/word-book-changes.ts";

/** The dictionary forms of the words the signed-in user knows. */
export interface KnownWordDataSource {
  /**
   * The headwords of the user's word book, read in one query (more only past
   * {@link MAX_QUERY_LIMIT} entries); none for a guest or an unverified user. Fails when the
   * store cannot be read, so a failure does not pass for an empty word book.
   */
  fetchKnownForms(): Promise<ReadonlySet<string>>;
  /** Calls `listener` after each change of the word book; returns the function that stops it. */
  listen(listener: () => void): () => void;
}

export interface KnownWordDataSourcePorts {
  readonly store: DocumentStore;
  readonly auth: AuthDataSource;
  readonly logger: Logger;
  readonly changes: WordBookChanges;
}

export class KnownWordDataSourceImpl implements KnownWordDataSource {
  /** Headwords of entries saved before entries kept theirs: words never change once written. */
  private readonly headwordById = new Map<string, string>();

  constructor(private readonly ports: KnownWordDataSourcePorts) {}

  listen(listener: () => void): () => void {
    return this.ports.changes.listen(listener);
  }

  async fetchKnownForms(): Promise<ReadonlySet<string>> {
    const uid = verifiedUid(this.ports.auth);
    if (uid === undefined) return new Set();
    const forms = new Set<string>();
    const unnamed: string[] = [];
    for (const entry of await this.allEntries(uid)) {
      if (entry.word !== undefined) forms.add(entry.word);
      else if (entry.wordId !== undefined) unnamed.push(entry.wordId);
    }
    for (const headword of await Promise.all(unnamed.map((id) => this.headwordOf(id)))) {
      if (headword !== undefined) forms.add(headword);
    }
    return forms;
  }

  private async allEntries(uid: string): Promise<MyWord[]> {
    const entries: MyWord[] = [];
    let last: string | undefined;
    for (;;) {
      let query = this.ports.store.collection(myWordsCollectionPath(uid)).limit(MAX_QUERY_LIMIT);
      if (last !== undefined) query = query.startAfter(last);
      const page = await query.get();
      entries.push(
        ...readEach(page, (snapshot) => MyWord.fromFirestore(snapshot), this.ports.logger),
      );
      if (page.length < MAX_QUERY_LIMIT) return entries;
      last = page.at(-1)?.id;
    }
  }

  private async headwordOf(wordId: string): Promise<string | undefined> {
    const known = this.headwordById.get(wordId);
    if (known !== undefined) return known;
    const snapshot = await this.ports.store.get(wordPath(wordId));
    const headword = snapshot.exists ? Word.fromFirestore(snapshot).word : undefined;
    if (headword !== undefined) this.headwordById.set(wordId, headword);
    return headword;
  }
}
