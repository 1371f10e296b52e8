import type { DocumentSnapshot } from "../store/document-snapshot.ts";
import { FieldValues, type WriteData } from "../store/field-value.ts";
import { StoreFields, momentOrServerTime } from "./store-fields.ts";

export interface MyWordInit {
  readonly id: string;
  readonly createdAt?: number | undefined;
  readonly isLearned?: boolean | undefined;
  readonly translatedFrom?: string | undefined;
  readonly translatedTo?: string | undefined;
  readonly wordExampleId?: string | undefined;
  readonly wordId?: string | undefined;
  readonly word?: string | undefined;
}

/** One entry of a user's word book, at `users/{uid}/myWords/{id}`. */
export class MyWord {
  readonly id: string;
  /** When the word was saved. */
  readonly createdAt: number | undefined;
  readonly isLearned: boolean;
  readonly translatedFrom: string | undefined;
  readonly translatedTo: string | undefined;
  /** Id of the example sentence under the word. */
  readonly wordExampleId: string | undefined;
  /** Id of the `words` document. */
  readonly wordId: string | undefined;
  /**
   * The headword of that document, kept beside its id so the user's words read in one query;
   * absent on entries saved before it was kept.
   */
  readonly word: string | undefined;

  constructor(init: MyWordInit) {
    this.id = init.id;
    this.createdAt = init.createdAt;
    this.isLearned = init.isLearned ?? false;
    this.translatedFrom = init.translatedFrom;
    this.translatedTo = init.translatedTo;
    this.wordExampleId = init.wordExampleId;
    this.wordId = init.wordId;
    this.word = init.word;
    Object.freeze(this);
  }

  static fromFirestore(snapshot: DocumentSnapshot): MyWord {
    const data = snapshot.data();
    if (data === undefined) return new MyWord({ id: snapshot.id });
    const f = new StoreFields(snapshot.path, data);
    f.timestamp("updatedAt");
    return new MyWord({
      id: snapshot.id,
      createdAt: f.moment("createdAt"),
      isLearned: f.isTrue("isLearned"),
      translatedFrom: f.string("translatedFrom"),
      translatedTo: f.string("translatedTo"),
      wordExampleId: f.string("wordExampleId"),
      wordId: f.string("wordId"),
      word: f.string("word"),
    });
  }

  toFirestore(): WriteData {
    return {
      createdAt: momentOrServerTime(this.createdAt),
      isLearned: this.isLearned,
      translatedFrom: this.translatedFrom ?? null,
      translatedTo: this.translatedTo ?? null,
      updatedAt: FieldValues.serverTimestamp(),
      wordExampleId: this.wordExampleId ?? null,
      wordId: this.wordId ?? null,
      ...(this.word === undefined ? {} : { word: this.word }),
    };
  }
}
