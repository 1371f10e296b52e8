// @vitest-environment node
import { afterEach, describe, expect, it, vi } from "vitest";
import { Caption } from "@tobirel/shared/model/caption_related/caption";
import { Phrase } from "@tobirel/shared/model/caption_related/phrase";
import { Time } from "@tobirel/shared/model/caption_related/time";
import { estimateCaptionRowHeight, type RowsShown } from "./caption-row-height.ts";
import { inSteps } from "./in-steps.ts";
import { RowHeightGuesses } from "./row-height-guesses.ts";

/**
 * All three lines are switched on, as the base case: the table below spreads this object and turns
 * off one flag at a time, so each row differs from the stored guesses in a single input.
 */
const ALL: RowsShown = { showRuby: true, showHangul: true, showMeaning: true };

/** Lines of growing length, so that guesses differ from row to row. */
const captions = Array.from(
  { length: 300 },
  (_, i) =>
    new Caption(
      Time.fromStr("00:00:01,000 --> 00:00:02,000"),
      "意味".repeat(1 + (i % 9)),
      Array.from({ length: 1 + (i % 7) }, () => new Phrase("사랑해", "サランヘ", [])),
      "ko_ja_test",
    ),
);

// Runs after a failed test too, so the fake clock that the last test installs cannot leak into
// another one.
afterEach(() => vi.useRealTimers());

describe("row height guesses made ahead", () => {
  // With 300 captions and a look at the clock before every 64th guess, looks fall at rows 0, 64,
  // 128, 192 and 256. The first run therefore ends at row 128 with 128 guesses kept, and the
  // second starts there and makes the other 172.
  it("stop when the time is up, go on from there, and equal the guesses made on demand", () => {
    const guesses = new RowHeightGuesses(captions, ALL, 412);
    // Counting the looks instead of reading a real clock makes the stopping point the same on
    // every machine.
    let looks = 0;
    // Up at the third look at the clock: two rounds of guesses, then a stop.
    expect(guesses.makeUntil(() => ++looks > 2)).toBe(false);
    expect(guesses.makeUntil(() => false)).toBe(true);
    // A second instance that never ran ahead, so each of its guesses is made inside `of`; sharing
    // one instance would only compare the kept numbers with themselves.
    const onDemand = new RowHeightGuesses(captions, ALL, 412);
    expect(captions.map((_, i) => guesses.of(i))).toEqual(captions.map((_, i) => onDemand.of(i)));
    // Ties the guesses to the estimator itself, since the comparison above would also pass if both
    // instances were wrong in the same way.
    expect(guesses.of(7)).toBe(estimateCaptionRowHeight(captions[7]!, ALL, 412));
  });

  // The width and the row flags are compared by value, so a caller may pass a fresh object with
  // equal flags and still keep its guesses.
  it.each([
    ["the same rows and width", ALL, 412, true],
    ["another width", ALL, 360, false],
    ["the reading switched off", { ...ALL, showRuby: false }, 412, false],
    ["the meaning switched off", { ...ALL, showMeaning: false }, 412, false],
  ] as const)("hold for %s: %s", (_, rows, width, holds) => {
    expect(new RowHeightGuesses(captions, ALL, 412).isFor(rows, width)).toBe(holds);
  });
});

describe("work in steps", () => {
  it("runs each step in a task of its own until the work is done, and not after a cancel", () => {
    vi.useFakeTimers();
    const steps: number[] = [];
    let done = 0;
    // `push` returns the new length, so the step answers false, false, then true on its third
    // call, having stored 0, 1 and 2.
    inSteps(
      () => steps.push(steps.length) >= 3,
      () => (done += 1),
    );
    // Even the first step waits for a timer: nothing runs inside the call to `inSteps`.
    expect(steps).toEqual([]);
    vi.advanceTimersToNextTimer();
    expect(steps).toEqual([0]);
    vi.runAllTimers();
    // `done` is called in the same task as the last step, and once only.
    expect([steps, done]).toEqual([[0, 1, 2], 1]);

    const cancelled: number[] = [];
    const cancel = inSteps(
      () => cancelled.push(1) >= 3,
      () => (done += 1),
    );
    // One step runs and queues the next, so the cancel has to clear the newest timer and not the
    // one `inSteps` set first.
    vi.advanceTimersToNextTimer();
    cancel();
    vi.runAllTimers();
    // `done` is the counter of the first run and still stands at 1, which shows that the cancelled
    // work never reported an end.
    expect([cancelled, done]).toEqual([[1], 1]);
  });
});
