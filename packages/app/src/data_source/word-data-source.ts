import { Word, wordPath, wordsCollection } from "@tobirel/shared";
import type { Logger } from "../model/logger.ts";
import type { DocumentStore } from "../provider/document-store.ts";
import type { AuthDataSource } from "./auth-data-source.ts";
import type { MyWordDataSource } from "./my-word-data-source.ts";
import { identityId } from "@tobirel/shared/store/identity-id";
import { createOnce } from "./support/create-once.ts";
import { passingFailureOn } from "./support/logged-failure.ts";
import { signedInUid } from "./support/signed-in-user.ts";
import type { WordExampleDataSource, WordExampleFields } from "./word-example-data-source.ts";

/** A dictionary hit to save with the caption line it came from. */
export interface WordBookEntry extends WordExampleFields {
  /** The Korean headword. */
  readonly word: string;
  /** Its Japanese meaning. */
  readonly meaning: string;
}

/** The shared words, one per pair of Korean word and Japanese meaning. */
export interface WordDataSource {
  /** The id of the word with this text and meaning, if it was ever saved. */
  fetchWordId(word: string, meaning: string): Promise<string | undefined>;
  /** Whether the signed-in user's word book holds the word with this meaning. */
  isInMyWord(word: string, meaning: string): Promise<boolean>;
  /**
   * Finds or writes the word, then its example, then the user's entry (each awaited). Not
   * atomic: a word or example written before a failure stays, and the next add reuses it.
   */
  addToWordBook(entry: WordBookEntry): Promise<void>;
  fetchById(wordId: string): Promise<Word | undefined>;
}

export interface WordDataSourcePorts {
  readonly store: DocumentStore;
  readonly auth: AuthDataSource;
  readonly logger: Logger;
  /** Where each saved word's example goes. */
  readonly wordExamples: WordExampleDataSource;
  /** The signed-in user's entries of the saved words. */
  readonly myWords: MyWordDataSource;
}

export class WordDataSourceImpl implements WordDataSource {
  private readonly store: DocumentStore;

  constructor(private readonly ports: WordDataSourcePorts) {
    this.store = ports.store;
  }

  fetchWordId(word: string, meaning: string): Promise<string | undefined> {
    return passingFailureOn(this.ports.logger, "fetchWordId", async () => {
      const found = await this.store
        .collection(wordsCollection)
        .where("meaning", "==", meaning)
        .where("word", "==", word)
        .limit(1)
        .get();
      return found[0]?.id;
    });
  }

  async isInMyWord(word: string, meaning: string): Promise<boolean> {
    const wordId = await this.fetchWordId(word, meaning);
    return wordId === undefined ? false : this.ports.myWords.isInMyWord(wordId);
  }

  addToWordBook(entry: WordBookEntry): Promise<void> {
    return passingFailureOn(this.ports.logger, "addToWordBook", async () => {
      const wordId = await this.setWord(entry.meaning, entry.word);
      const wordExampleId = await this.ports.wordExamples.setWordExample({
        sentence: entry.sentence,
        sentenceMeaning: entry.sentenceMeaning,
        timeInMilliseconds: entry.timeInMilliseconds,
        videoId: entry.videoId,
        wholeWord: entry.wholeWord,
        wordId,
      });
      await this.ports.myWords.setMyWord(wordId, wordExampleId, entry.word);
    });
  }

  fetchById(wordId: string): Promise<Word | undefined> {
    return passingFailureOn(this.ports.logger, "fetchById of a word", async () => {
      const snapshot = await this.store.get(wordPath(wordId));
      return snapshot.exists ? Word.fromFirestore(snapshot) : undefined;
    });
  }

  private async setWord(meaning: string, word: string): Promise<string> {
    const found = await this.fetchWordId(word, meaning);
    if (found !== undefined) return found;
    const record = (id: string): Word =>
      new Word({
        id,
        createdBy: signedInUid(this.ports.auth),
        meaning,
        word,
        translatedFrom: "ko",
        translatedTo: "ja",
      });
    return createOnce(this.store, {
      id: await identityId(["word", word, meaning]),
      path: wordPath,
      data: (id) => record(id).toFirestore(),
      matches: (data) => data.word === word && data.meaning === meaning,
    });
  }
}
