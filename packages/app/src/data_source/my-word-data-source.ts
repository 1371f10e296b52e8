import { MyWord, myWordPath, myWordsCollectionPath, reviewCardPath } from "@tobirel/shared";
import type { Logger } from "../model/logger.ts";
import type { DocumentStore, Query } from "../provider/document-store.ts";
import type { AuthDataSource } from "./auth-data-source.ts";
import { deleteInPages } from "./support/delete-in-pages.ts";
import { passingFailureOn } from "./support/logged-failure.ts";
import { readEach } from "./support/paging.ts";
import { signedInUid } from "./support/signed-in-user.ts";
import type { WordBookChanges } from "./support/word-book-changes.ts";

/** The signed-in user's word book entries, at most one per word. */
export interface MyWordDataSource {
  /** Whether the user holds an entry for the word; a failure counts as no. */
  isInMyWord(wordId: string): Promise<boolean>;
  /**
   * Adds an entry for the word with its example, unless the user holds one already; `word`, its
   * headword, is kept on the entry.
   */
  setMyWord(wordId: string, wordExampleId: string, word?: string): Promise<void>;
  /** Deletes the user's entry for the word, if any; the shared word and example stay. */
  removeByWordId(wordId: string): Promise<void>;
  deleteMyWord(myWordId: string): Promise<void>;
  /** Whether the user still holds the entry (it may be deleted on another device). */
  exists(myWordId: string): Promise<boolean>;
  /**
   * One page of entries by creation time (newest first unless `descending` is false), after
   * the entry `lastDocId` when it can be read; a failure gives an empty page.
   */
  fetchMyWords(limit: number, descending?: boolean, lastDocId?: string): Promise<MyWord[]>;
  /** Deletes every entry of the user (account deletion). */
  deleteMyAllWords(): Promise<void>;
}

export interface MyWordDataSourcePorts {
  readonly store: DocumentStore;
  readonly auth: AuthDataSource;
  readonly logger: Logger;
  /** Told after each write that may have changed the word book. */
  readonly changes?: WordBookChanges;
}

export class MyWordDataSourceImpl implements MyWordDataSource {
  private readonly store: DocumentStore;

  constructor(private readonly ports: MyWordDataSourcePorts) {
    this.store = ports.store;
  }

  async isInMyWord(wordId: string): Promise<boolean> {
    try {
      return (await this.myWordId(wordId)) !== undefined;
    } catch (error) {
      this.ports.logger.warning("isInMyWord failed", error);
      return false;
    }
  }

  setMyWord(wordId: string, wordExampleId: string, word?: string): Promise<void> {
    return this.changing("setMyWord", async () => {
      if (await this.isInMyWord(wordId)) return;
      const uid = this.uid();
      const id = this.store.newId();
      const entry = new MyWord({
        id,
        isLearned: false,
        translatedFrom: "ko",
        translatedTo: "ja",
        wordExampleId,
        wordId,
        word,
      });
      await this.store.set(myWordPath(uid, id), entry.toFirestore());
    });
  }

  removeByWordId(wordId: string): Promise<void> {
    return this.changing("removeByWordId", async () => {
      const id = await this.myWordId(wordId);
      if (id !== undefined) await this.deleteEntry(this.uid(), id, wordId);
    });
  }

  deleteMyWord(myWordId: string): Promise<void> {
    return this.changing("deleteMyWord", async () => {
      const uid = this.uid();
      const entry = await this.store.get(myWordPath(uid, myWordId));
      // Read raw: an entry the model cannot read must still be deletable.
      const wordId: unknown = entry.data()?.["wordId"];
      await this.deleteEntry(uid, myWordId, typeof wordId === "string" ? wordId : undefined);
    });
  }

  exists(myWordId: string): Promise<boolean> {
    return passingFailureOn(this.ports.logger, "exists of a saved word", async () => {
      return (await this.store.get(myWordPath(this.uid(), myWordId))).exists;
    });
  }

  async fetchMyWords(limit: number, descending = true, lastDocId?: string): Promise<MyWord[]> {
    try {
      const uid = this.uid();
      let query = this.newestFirst(uid, descending).limit(limit);
      if (lastDocId !== undefined && (await this.isReadable(uid, lastDocId))) {
        query = query.startAfter(lastDocId);
      }
      return readEach(
        await query.get(),
        (snapshot) => MyWord.fromFirestore(snapshot),
        this.ports.logger,
      );
    } catch (error) {
      this.ports.logger.warning("fetchMyWords failed", error);
      return [];
    }
  }

  /**
   * Pages of 200, newest first, until none is left: a user with more entries would otherwise
   * keep the rest, and a failed read must not pass for an emptied word book.
   */
  deleteMyAllWords(): Promise<void> {
    return this.changing("deleteMyAllWords", () =>
      deleteInPages(this.store, this.newestFirst(this.uid(), true)),
    );
  }

  /**
   * Deletes the entry and, with the word's last entry, its review state, in one commit: a word
   * saved again later starts its review afresh instead of coming back marked known or scheduled.
   */
  private async deleteEntry(uid: string, myWordId: string, wordId: string | undefined) {
    const batch = this.store.batch().delete(myWordPath(uid, myWordId));
    if (wordId !== undefined) {
      const holders = await this.store
        .collection(myWordsCollectionPath(uid))
        .where("wordId", "==", wordId)
        .limit(2)
        .get();
      if (holders.every((holder) => holder.id === myWordId)) {
        batch.delete(reviewCardPath(uid, wordId));
      }
    }
    await batch.commit();
  }

  private async myWordId(wordId: string): Promise<string | undefined> {
    const found = await this.store
      .collection(myWordsCollectionPath(this.uid()))
      .where("wordId", "==", wordId)
      .limit(1)
      .get();
    return found[0]?.id;
  }

  private newestFirst(uid: string, descending: boolean): Query {
    return this.store
      .collection(myWordsCollectionPath(uid))
      .orderBy("createdAt", descending ? "desc" : "asc");
  }

  /** Whether the page's start entry can be read; otherwise the page starts at the beginning. */
  private async isReadable(uid: string, myWordId: string): Promise<boolean> {
    try {
      await this.store.get(myWordPath(uid, myWordId));
      return true;
    } catch (error) {
      this.ports.logger.warning("the start of the word book page cannot be read", error);
      return false;
    }
  }

  /** A write, after which the word book's listeners hear of it, whether it landed or not. */
  private async changing(operation: string, write: () => Promise<void>): Promise<void> {
    try {
      await passingFailureOn(this.ports.logger, operation, write);
    } finally {
      this.ports.changes?.notify();
    }
  }

  private uid(): string {
    return signedInUid(this.ports.auth);
  }
}
