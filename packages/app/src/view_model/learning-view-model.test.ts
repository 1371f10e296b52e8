// @vitest-environment node
import { describe, expect, it } from "vitest";
import { RootRoute } from "../app_router/app-route.ts";
import { AppRouter } from "../app_router/app-router.ts";
import { memoryHistory } from "../app_router/browser-history.ts";
import { LearningViewModel, type CategoryStep } from "./learning-view-model.ts";

/**
 * Drives the learning hub with a router over an in-memory history and checks which page opens, and
 * when. Each test gets its own set from hub(), starting with the tabs as the only route, so a
 * stack of two means one page was opened. Trainings go through asking, choosing and the dialog's
 * closing, in that order, while the other pages open directly.
 */
function hub() {
  const history = memoryHistory();
  const router = new AppRouter(RootRoute(2), history);
  return { router, history, model: new LearningViewModel({ router }) };
}

describe("the learning hub", () => {
  it.each([
    ["hangulTraining", "music", "/hangul-training-page?videoCategory=music"],
    ["hangulTraining", "video", "/hangul-training-page?videoCategory=video"],
    ["listening", "video", "/listening-page?videoCategory=video"],
    ["quiz", "music", "/quiz-page?category=music"],
  ] as const)(
    "opens %s with %s songs only once the dialog has closed",
    (step: CategoryStep, category, address) => {
      const { router, history, model } = hub();
      model.askCategory(step);
      expect(model.getSnapshot().categoryDialog).toBe(step);
      model.chooseCategory(category);
      expect(model.getSnapshot().categoryDialog).toBeUndefined();
      // The choice is only kept so far; the route is pushed when the dialog reports that it has
      // closed.
      expect(router.stack).toHaveLength(1);
      model.categoryDialogClosed();
      expect(router.stack).toHaveLength(2);
      expect(history.addresses.at(-1)).toBe(address);
    },
  );

  it("opens nothing when the dialog is dismissed", () => {
    const { router, model } = hub();
    model.askCategory("quiz");
    model.dismissCategory();
    // The closing is reported after a dismissal too. Nothing opens because dismissing cleared the
    // choice.
    model.categoryDialogClosed();
    expect(router.stack.map((route) => route.name)).toEqual(["RootRoute"]);
  });

  it.each([
    ["openWordBook", "WordBookRoute"],
    ["openHangulTable", "HangulTableRoute"],
    ["openSpeaking", "SpeakingRoute"],
  ] as const)("%s opens %s at once", (action, name) => {
    const { router, model } = hub();
    model[action]();
    expect(router.top.name).toBe(name);
  });
});
