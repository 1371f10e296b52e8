import { WordExample, wordExamplePath, wordExamplesCollectionPath } from "@tobirel/shared";
import type { Logger } from "../model/logger.ts";
import type { DocumentStore } from "../provider/document-store.ts";
import type { AuthDataSource } from "./auth-data-source.ts";
import { createOnce } from "./support/create-once.ts";
import { passingFailureOn } from "./support/logged-failure.ts";
import { signedInUid } from "./support/signed-in-user.ts";
import { identityId } from "@tobirel/shared/store/identity-id";

/** Where a saved word occurred: one caption line of one video, and the phrase in it. */
export interface WordExampleFields {
  /** The caption's Korean line. */
  readonly sentence: string;
  /** The caption's Japanese line. */
  readonly sentenceMeaning: string;
  /** The caption's start, in whole milliseconds. */
  readonly timeInMilliseconds: number;
  readonly videoId: string;
  /** The phrase the word was found in. */
  readonly wholeWord: string;
}

/** Example sentences of the shared words, under each word. */
export interface WordExampleDataSource {
  /**
   * The id of the word's example with the same sentence, moment, video and phrase, or of a new
   * one written now.
   */
  setWordExample(example: WordExampleFields & { readonly wordId: string }): Promise<string>;
  fetchById(wordExampleId: string, wordId: string): Promise<WordExample | undefined>;
}

export interface WordExampleDataSourcePorts {
  readonly store: DocumentStore;
  readonly auth: AuthDataSource;
  readonly logger: Logger;
}

export class WordExampleDataSourceImpl implements WordExampleDataSource {
  private readonly store: DocumentStore;

  constructor(private readonly ports: WordExampleDataSourcePorts) {
    this.store = ports.store;
  }

  setWordExample(example: WordExampleFields & { readonly wordId: string }): Promise<string> {
    return passingFailureOn(this.ports.logger, "setWordExample", async () => {
      const { wordId, sentence, timeInMilliseconds, videoId, wholeWord } = example;
      const found = await this.store
        .collection(wordExamplesCollectionPath(wordId))
        .where("sentence", "==", sentence)
        .where("timeInMilliseconds", "==", timeInMilliseconds)
        .where("videoId", "==", videoId)
        .where("wholeWord", "==", wholeWord)
        .limit(1)
        .get();
      if (found[0]) return found[0].id;
      const record = (id: string): WordExample =>
        new WordExample({
          id,
          createdBy: signedInUid(this.ports.auth),
          sentence,
          sentenceMeaning: example.sentenceMeaning,
          timeInMilliseconds,
          videoId,
          wholeWord,
        });
      return createOnce(this.store, {
        id: await identityId(["wordExample", sentence, timeInMilliseconds, videoId, wholeWord]),
        path: (id) => wordExamplePath(wordId, id),
        data: (id) => record(id).toFirestore(),
        matches: (data) =>
          data.sentence === sentence &&
          data.timeInMilliseconds === timeInMilliseconds &&
          data.videoId === videoId &&
          data.wholeWord === wholeWord,
      });
    });
  }

  fetchById(wordExampleId: string, wordId: string): Promise<WordExample | undefined> {
    return passingFailureOn(this.ports.logger, "fetchById of a word example", async () => {
      const snapshot = await this.store.get(wordExamplePath(wordId, wordExampleId));
      return snapshot.exists ? WordExample.fromFirestore(snapshot) : undefined;
    });
  }
}
