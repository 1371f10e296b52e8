import type { DocumentSnapshot } from "../store/document-snapshot.ts";
import { FieldValues, type WriteData } from "../store/field-value.ts";
import { RecordReadError } from "./record-read-error.ts";
import { StoreFields, momentValue } from "./store-fields.ts";

/** How well the learner remembered a card, from forgotten to effortless. */
export const REVIEW_GRADES = ["again", "hard", "good", "easy"] as const;
export type ReviewGrade = (typeof REVIEW_GRADES)[number];

/** Where a card stands in its learning. */
export const REVIEW_STATES = ["new", "learning", "review", "relearning"] as const;
export type ReviewState = (typeof REVIEW_STATES)[number];

/** The memory model's view of one card after its last review; plain values only. */
export interface ReviewSchedule {
  /** When the card is next due, in milliseconds since the epoch. */
  readonly due: number;
  readonly stability: number;
  readonly difficulty: number;
  readonly scheduledDays: number;
  /** The learning or relearning step the card is on. */
  readonly learningSteps: number;
  readonly reps: number;
  readonly lapses: number;
  readonly state: ReviewState;
  readonly lastReview: number | undefined;
}

export interface ReviewCardInit {
  /** The id of the `words` document: one card per saved word. */
  readonly id: string;
  readonly word?: string | undefined;
  readonly isKnown?: boolean | undefined;
  readonly schedule?: ReviewSchedule | undefined;
}

/**
 * A user's review state of one saved word, at `users/{uid}/reviewCards/{wordId}`. It keeps the
 * word's text, so the set of words a user knows is read from this collection and the word book.
 */
export class ReviewCard {
  readonly id: string;
  /** The Korean word as saved (its dictionary form). */
  readonly word: string | undefined;
  /** Marked known by the learner: it leaves the review queue. */
  readonly isKnown: boolean;
  /** Absent until the card is first graded. */
  readonly schedule: ReviewSchedule | undefined;

  constructor(init: ReviewCardInit) {
    this.id = init.id;
    this.word = init.word;
    this.isKnown = init.isKnown ?? false;
    this.schedule = init.schedule === undefined ? undefined : Object.freeze({ ...init.schedule });
    Object.freeze(this);
  }

  static fromFirestore(snapshot: DocumentSnapshot): ReviewCard {
    const data = snapshot.data();
    if (data === undefined) return new ReviewCard({ id: snapshot.id });
    const f = new StoreFields(snapshot.path, data);
    f.timestamp("updatedAt");
    const due = f.moment("due");
    const number = (key: string): number => {
      const value = data[key];
      if (typeof value !== "number" || !Number.isFinite(value)) {
        throw new RecordReadError(snapshot.path, key, "a number");
      }
      return value;
    };
    const whole = (key: string): number => f.integer(key) ?? 0;
    return new ReviewCard({
      id: snapshot.id,
      word: f.string("word"),
      isKnown: f.isTrue("isKnown"),
      schedule:
        due === undefined
          ? undefined
          : {
              due,
              stability: number("stability"),
              difficulty: number("difficulty"),
              scheduledDays: whole("scheduledDays"),
              learningSteps: whole("learningSteps"),
              reps: whole("reps"),
              lapses: whole("lapses"),
              state: f.name("state", REVIEW_STATES) ?? "new",
              lastReview: f.moment("lastReview"),
            },
    });
  }

  toFirestore(): WriteData {
    const s = this.schedule;
    return {
      difficulty: s?.difficulty ?? null,
      due: momentValue(s?.due),
      isKnown: this.isKnown,
      lapses: s?.lapses ?? null,
      lastReview: momentValue(s?.lastReview),
      learningSteps: s?.learningSteps ?? null,
      reps: s?.reps ?? null,
      scheduledDays: s?.scheduledDays ?? null,
      stability: s?.stability ?? null,
      state: s?.state ?? null,
      updatedAt: FieldValues.serverTimestamp(),
      word: this.word ?? null,
    };
  }
}
