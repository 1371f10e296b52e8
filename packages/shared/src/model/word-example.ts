import type { DocumentSnapshot } from "../store/document-snapshot.ts";
import { FieldValues, type WriteData } from "../store/field-value.ts";
import { StoreFields, momentOrServerTime } from "./store-fields.ts";

export interface WordExampleInit {
  readonly id: string;
  readonly createdAt?: number | undefined;
  readonly createdBy?: string | undefined;
  readonly sentence?: string | undefined;
  readonly sentenceMeaning?: string | undefined;
  readonly timeInMilliseconds?: number | undefined;
  readonly videoId?: string | undefined;
  readonly wholeWord?: string | undefined;
}

/** An example sentence of a word taken from a caption line, at `words/{wordId}/wordExamples/{id}`. */
export class WordExample {
  readonly id: string;
  readonly createdAt: number | undefined;
  /** The first user who saved it. */
  readonly createdBy: string | undefined;
  /** The Korean caption line. */
  readonly sentence: string | undefined;
  /** Its Japanese line. */
  readonly sentenceMeaning: string | undefined;
  /** Start of the caption line in the video. */
  readonly timeInMilliseconds: number | undefined;
  /** Document id of the video. */
  readonly videoId: string | undefined;
  /** The whole phrase of the sentence in which the word occurs. */
  readonly wholeWord: string | undefined;

  constructor(init: WordExampleInit) {
    this.id = init.id;
    this.createdAt = init.createdAt;
    this.createdBy = init.createdBy;
    this.sentence = init.sentence;
    this.sentenceMeaning = init.sentenceMeaning;
    this.timeInMilliseconds = init.timeInMilliseconds;
    this.videoId = init.videoId;
    this.wholeWord = init.wholeWord;
    Object.freeze(this);
  }

  static fromFirestore(snapshot: DocumentSnapshot): WordExample {
    const data = snapshot.data();
    if (data === undefined) return new WordExample({ id: snapshot.id });
    const f = new StoreFields(snapshot.path, data);
    f.timestamp("updatedAt");
    return new WordExample({
      id: snapshot.id,
      createdAt: f.moment("createdAt"),
      createdBy: f.string("createdBy"),
      sentence: f.string("sentence"),
      sentenceMeaning: f.string("sentenceMeaning"),
      timeInMilliseconds: f.integer("timeInMilliseconds"),
      videoId: f.string("videoId"),
      wholeWord: f.string("wholeWord"),
    });
  }

  toFirestore(): WriteData {
    return {
      createdAt: momentOrServerTime(this.createdAt),
      createdBy: this.createdBy ?? null,
      sentence: this.sentence ?? null,
      sentenceMeaning: this.sentenceMeaning ?? null,
      timeInMilliseconds: this.timeInMilliseconds ?? null,
      updatedAt: FieldValues.serverTimestamp(),
      videoId: this.videoId ?? null,
      wholeWord: this.wholeWord ?? null,
    };
  }
}
