/*
 * Carries a dictionary entry between its stored document and a frozen object. `fromFirestore`
 * reads the fields, the constructor freezes them, and `toFirestore` returns them for writing, with
 * unset texts as null and without the id.
 */
import type { DocumentSnapshot } from "../store/document-snapshot.ts";
import { FieldValues, type WriteData } from "../store/field-value.ts";
import { StoreFields, momentOrServerTime } from "./store-fields.ts";

export interface WordInit {
  readonly id: string;
  readonly createdAt?: number | undefined;
  readonly createdBy?: string | undefined;
  readonly meaning?: string | undefined;
  readonly translatedFrom?: string | undefined;
  readonly translatedTo?: string | undefined;
  readonly word?: string | undefined;
}

/** A shared dictionary entry, one per pair of Korean word and Japanese meaning, at `words/{id}`. */
export class Word {
  readonly id: string;
  readonly createdAt: number | undefined;
  /** The first user who saved it. */
  readonly createdBy: string | undefined;
  readonly meaning: string | undefined;
  readonly translatedFrom: string | undefined;
  readonly translatedTo: string | undefined;
  readonly word: string | undefined;

  constructor(init: WordInit) {
    this.id = init.id;
    this.createdAt = init.createdAt;
    this.createdBy = init.createdBy;
    this.meaning = init.meaning;
    this.translatedFrom = init.translatedFrom;
    this.translatedTo = init.translatedTo;
    this.word = init.word;
    // The fields are all strings, numbers or undefined, so this shallow freeze makes the whole
    // entry immutable.
    Object.freeze(this);
  }

  static fromFirestore(snapshot: DocumentSnapshot): Word {
    const data = snapshot.data();
    // Without data the entry holds just its id; `word` and `meaning` are then undefined.
    if (data === undefined) return new Word({ id: snapshot.id });
    const f = new StoreFields(snapshot.path, data);
    return new Word({
      id: snapshot.id,
      createdAt: f.moment("createdAt"),
      createdBy: f.string("createdBy"),
      meaning: f.string("meaning"),
      translatedFrom: f.string("translatedFrom"),
      translatedTo: f.string("translatedTo"),
      word: f.string("word"),
    });
  }

  toFirestore(): WriteData {
    // `createdAt` is handed to `momentOrServerTime` even when undefined, so that case is settled
    // there and not by `?? null`. `updatedAt` gets a new server timestamp on every write.
    return {
      createdAt: momentOrServerTime(this.createdAt),
      createdBy: this.createdBy ?? null,
      meaning: this.meaning ?? null,
      translatedFrom: this.translatedFrom ?? null,
      translatedTo: this.translatedTo ?? null,
      updatedAt: FieldValues.serverTimestamp(),
      word: this.word ?? null,
    };
  }
}
