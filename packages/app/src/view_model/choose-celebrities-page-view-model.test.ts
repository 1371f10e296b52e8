/*
 * Checks how the chooser screen takes in the result of the artist editor. A stub router stands in
 * for navigation and answers at once with a prepared value, and fake timers make the rebuild pause
 * controllable. A real Celebrity extends the selection and raises the generation after the pause;
 * other answers change nothing.
 */
import { describe, expect, it, vi } from "vitest";
import { Celebrity } from "@tobirel/shared/model/celebrity";
import type { AppRoute } from "../app_router/app-route.ts";
import { ChooseCelebritiesPageViewModel } from "./choose-celebrities-page-view-model.ts";

const first = new Celebrity({ id: "a", name: "A" });
const created = new Celebrity({ id: "new", name: "新しい" });

function page(answer: unknown) {
  const pushed: AppRoute[] = [];
  const model = new ChooseCelebritiesPageViewModel(
    { router: { push: async (route) => (pushed.push(route), answer) } },
    [first],
  );
  return { model, pushed };
}

describe("ChooseCelebritiesPageViewModel", () => {
  it("selects a newly registered artist and builds the chooser again after a pause", async () => {
    // Installed before the pause is scheduled, so that advancing by 500 ms can end it.
    vi.useFakeTimers();
    try {
      const { model, pushed } = page(created);
      await model.addNewCelebrity();
      expect(pushed).toEqual([{ name: "EditCelebrityRoute" }]);
      // The selection has already grown here, while generation waits for the pause to end.
      expect(model.getSnapshot()).toMatchObject({ isLoading: true, generation: 0 });
      expect(model.getSnapshot().selection).toEqual([first, created]);
      vi.advanceTimersByTime(500);
      expect(model.getSnapshot()).toMatchObject({ isLoading: false, generation: 1 });
    } finally {
      // In a finally block, so a failed assertion does not leave fake timers on for later tests.
      vi.useRealTimers();
    }
  });

  it("keeps the artists chosen before the registration", async () => {
    vi.useFakeTimers();
    try {
      const { model } = page(created);
      const picked = new Celebrity({ id: "b", name: "B" });
      model.onSelectionChanged([first, picked]);
      await model.addNewCelebrity();
      vi.advanceTimersByTime(500);
      expect(model.getSnapshot().selection).toEqual([first, picked, created]);
    } finally {
      vi.useRealTimers();
    }
  });

  // The second row has an id but is a plain object, so it fails the instanceof check.
  it.each([
    ["nothing", undefined],
    ["something that is no artist", { id: "x" }],
  ])("keeps the selection when the artist editor hands back %s", async (_case, answer) => {
    const { model } = page(answer);
    await model.addNewCelebrity();
    expect(model.getSnapshot()).toMatchObject({
      isLoading: false,
      generation: 0,
      selection: [first],
    });
  });
});
