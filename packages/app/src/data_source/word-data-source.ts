import { Word, wordPath, wordsCollection } from "@tobirel/shared";
import type { AuthClient } from "../provider/auth-client.ts";
import type { DocumentStore } from "../provider/document-store.ts";
import type { MyWordDataSource } from "./my-word-data-source.ts";
import { identityId } from "@tobirel/shared/store/identity-id";
import { createOnce } from "./create-once.ts";
import { logged, signedInUserId } from "./word-book-user.ts";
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

export class WordDataSourceImpl implements WordDataSource {
  constructor(
    private readonly store: DocumentStore,
    private readonly auth: AuthClient,
    private readonly wordExamples: WordExampleDataSource,
    private readonly myWords: MyWordDataSource,
  ) {}

  fetchWordId(word: string, meaning: string): Promise<string | undefined> {
    return logged("fetchWordId", async () => {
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
    return wordId === undefined ? false : this.myWords.isInMyWord(wordId);
  }

  addToWordBook(entry: WordBookEntry): Promise<void> {
    return logged("addToWordBook", async () => {
      const wordId = await this.setWord(entry.meaning, entry.word);
      const wordExampleId = await this.wordExamples.setWordExample({
        sentence: entry.sentence,
        sentenceMeaning: entry.sentenceMeaning,
        timeInMilliseconds: entry.timeInMilliseconds,
        videoId: entry.videoId,
        wholeWord: entry.wholeWord,
        wordId,
      });
      await this.myWords.setMyWord(wordId, wordExampleId);
    });
  }

  fetchById(wordId: string): Promise<Word | undefined> {
    return logged("fetchById of a word", async () => {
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
        createdBy: signedInUserId(this.auth),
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
