/*
 * Tests the scheduler through its public calls, with a settable clock in place of the device's.
 * Schedules are built by really grading, each result being fed into the next grade at the moment
 * it falls due. The expectations are mostly orderings and bounds rather than exact intervals, so
 * they describe behaviour without fixing the model's numbers.
 */
import type { ReviewGrade, ReviewSchedule } from "@tobirel/shared";
import { describe, expect, it } from "vitest";
import { FsrsReviewScheduler } from "./fsrs-review-scheduler.ts";

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;
/**
 * Months count from zero in Date.UTC, so this is 1 April, 09:00 UTC. The morning hour leaves room
 * for a ten-minute step without crossing midnight, which the same-day check needs.
 */
const START = Date.UTC(2026, 3, 1, 9, 0, 0);

function schedulerAt(now: number) {
  // The clock closes over the parameter itself, so reassigning it in moveTo changes what an
  // existing scheduler reads next.
  const clock = { now: () => now };
  return {
    scheduler: new FsrsReviewScheduler(clock),
    moveTo: (moment: number) => {
      now = moment;
    },
  };
}

/** A card graded "good" on each of the days it fell due, `times` times. */
function wellKnown(times: number): ReviewSchedule {
  const { scheduler, moveTo } = schedulerAt(START);
  let schedule = scheduler.grade(undefined, "good");
  // Starts at 1 because the first grade was given above; wellKnown(1) therefore skips the loop and
  // stays at a single grade.
  for (let i = 1; i < times; i += 1) {
    moveTo(schedule.due);
    schedule = scheduler.grade(schedule, "good");
  }
  return schedule;
}

describe("FsrsReviewScheduler", () => {
  const starts: [string, () => ReviewSchedule | undefined][] = [
    ["a card never reviewed", () => undefined],
    ["a card in learning", () => wellKnown(1)],
    ["a card in review", () => wellKnown(4)],
  ];

  it.each(starts)("orders the grades of %s: again < hard < good < easy", (_name, start) => {
    const previous = start();
    const now = previous === undefined ? START : previous.due;
    const { scheduler } = schedulerAt(now);
    // Each grade is applied to the same previous schedule, so the four due times are alternatives,
    // not a sequence.
    const due = (grade: ReviewGrade) => scheduler.grade(previous, grade).due;

    expect(due("again")).toBeGreaterThan(now);
    expect(due("again")).toBeLessThan(due("hard"));
    expect(due("hard")).toBeLessThan(due("good"));
    expect(due("good")).toBeLessThan(due("easy"));
    // Forgotten: back within the same session, on the same day.
    expect(due("again") - now).toBeLessThanOrEqual(10 * MINUTE);
    expect(new Date(due("again")).getUTCDate()).toBe(new Date(now).getUTCDate());
  });

  it("spaces a card that keeps being remembered further apart, up to weeks", () => {
    const gaps: number[] = [];
    let previous: ReviewSchedule | undefined;
    let now = START;
    for (let i = 0; i < 6; i += 1) {
      const next = schedulerAt(now).scheduler.grade(previous, "good");
      gaps.push(next.due - now);
      previous = next;
      now = next.due;
    }
    // Compares neighbouring gaps strictly: an interval that merely repeated would fail.
    for (let i = 1; i < gaps.length; i += 1) expect(gaps[i]).toBeGreaterThan(gaps[i - 1] ?? 0);
    expect(gaps.at(-1)).toBeGreaterThan(14 * DAY);
    expect(previous).toMatchObject({ state: "review", reps: 6, lapses: 0 });
  });

  it("counts a lapse and relearns a reviewed card that was forgotten", () => {
    const known = wellKnown(4);
    const { scheduler } = schedulerAt(known.due);
    const forgotten = scheduler.grade(known, "again");
    // Four "good" grades and this "again" make five repetitions; forgetting adds a lapse but does
    // not reset the count.
    expect(forgotten).toMatchObject({ state: "relearning", lapses: 1, reps: 5 });
    expect(forgotten.stability).toBeLessThan(known.stability);
    expect(forgotten.lastReview).toBe(known.due);
  });

  it("schedules the same grade at the same moment alike, so every device agrees", () => {
    const known = wellKnown(3);
    const once = schedulerAt(known.due).scheduler.grade(known, "hard");
    // The spread passes an equal but separate object, so agreement has to come from the values and
    // the clock alone.
    const again = schedulerAt(known.due).scheduler.grade({ ...known }, "hard");
    expect(again).toEqual(once);
  });

  it.each([
    ["never reviewed", undefined, true],
    ["due now", { ...wellKnown(2), due: START }, true],
    ["due a minute ago", { ...wellKnown(2), due: START - MINUTE }, true],
    ["due in a minute", { ...wellKnown(2), due: START + MINUTE }, false],
  ])("tells a card %s as due: %s", (_name, schedule, due) => {
    expect(schedulerAt(START).scheduler.isDue(schedule)).toBe(due);
  });
});
