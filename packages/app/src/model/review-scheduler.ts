import type { ReviewGrade, ReviewSchedule } from "@tobirel/shared";

/** When cards come back after each grade; the memory model behind it is the implementation's. */
export interface ReviewScheduler {
  /** The schedule of a card graded now; `previous` is absent for a card never reviewed. */
  grade(previous: ReviewSchedule | undefined, grade: ReviewGrade): ReviewSchedule;
  /** Whether the card is due by now; a card never reviewed always is. */
  isDue(schedule: ReviewSchedule | undefined): boolean;
}
