/*
 * Wraps the ts-fsrs model so the rest of the app deals only in plain schedules with millisecond
 * numbers. A grade turns the stored schedule into a library card, asks the model for the next card
 * at the clock's time, and turns that back. The scheduler keeps no card between calls, so the
 * caller must store the returned schedule and pass it in next time.
 */
import type { ReviewGrade, ReviewSchedule, ReviewState } from "@tobirel/shared";
import { Rating, State, createEmptyCard, fsrs, type Card, type FSRS, type Grade } from "ts-fsrs";
import type { Clock } from "./clock.ts";
import type { ReviewScheduler } from "./review-scheduler.ts";

const RATING: Record<ReviewGrade, Grade> = {
  again: Rating.Again,
  hard: Rating.Hard,
  good: Rating.Good,
  easy: Rating.Easy,
};

const STATE_NAME: Record<State, ReviewState> = {
  [State.New]: "new",
  [State.Learning]: "learning",
  [State.Review]: "review",
  [State.Relearning]: "relearning",
};

/**
 * The inverse of STATE_NAME; the two must stay in step, or a schedule would change state just by
 * being converted to a card and back.
 */
const STATE: Record<ReviewState, State> = {
  new: State.New,
  learning: State.Learning,
  review: State.Review,
  relearning: State.Relearning,
};

/**
 * The FSRS memory model with its published default parameters. Fuzz stays off, so a grade
 * given at the same moment always schedules the same day on every device.
 */
export class FsrsReviewScheduler implements ReviewScheduler {
  private readonly model: FSRS = fsrs({ enable_fuzz: false });

  constructor(private readonly clock: Clock) {}

  grade(previous: ReviewSchedule | undefined, grade: ReviewGrade): ReviewSchedule {
    // One reading of the clock serves both the empty card and the grading, so a first review has
    // no time elapsed between them.
    const now = new Date(this.clock.now());
    const card = previous === undefined ? createEmptyCard(now) : toCard(previous);
    return fromCard(this.model.next(card, now, RATING[grade]).card);
  }

  isDue(schedule: ReviewSchedule | undefined): boolean {
    // A card never reviewed counts as due, and so does one whose due time is exactly now.
    return schedule === undefined || schedule.due <= this.clock.now();
  }
}

function toCard(schedule: ReviewSchedule): Card {
  return {
    due: new Date(schedule.due),
    stability: schedule.stability,
    difficulty: schedule.difficulty,
    // The model works the elapsed time out from the last review itself.
    elapsed_days: 0,
    scheduled_days: schedule.scheduledDays,
    learning_steps: schedule.learningSteps,
    reps: schedule.reps,
    lapses: schedule.lapses,
    state: STATE[schedule.state],
    ...(schedule.lastReview === undefined ? {} : { last_review: new Date(schedule.lastReview) }),
  };
}

/**
 * The card's elapsed_days is not carried over, which is why toCard has to supply a value for it.
 */
function fromCard(card: Card): ReviewSchedule {
  return {
    due: card.due.getTime(),
    stability: card.stability,
    difficulty: card.difficulty,
    scheduledDays: card.scheduled_days,
    learningSteps: card.learning_steps,
    reps: card.reps,
    lapses: card.lapses,
    state: STATE_NAME[card.state],
    lastReview: card.last_review?.getTime(),
  };
}
