// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Video } from "@tobirel/shared/model/video";
import type { AppRoute } from "../app_router/app-route.ts";
import { toVideo } from "../extensions/youtube-video-extension.ts";
import { KeyValuePreferenceStore, memoryArea } from "../provider/preference-store.ts";
import { AppRepositoryImpl } from "../repository/app-repository.ts";
import { appDataSourceFor, dataLayerFor } from "../test-support/app-data-layer.ts";
import { startRealBackend, type RealBackend } from "../test-support/real-backend.ts";
import { ToVideoInkWellViewModel } from "./to-video-ink-well-view-model.ts";

/**
 * One backend serves every test here. It starts with the demo data, which the two catalogue tests
 * rely on: `tbDemoSong1` must be found there, while `fakeKoJa001` must not.
 */
let backend: RealBackend;
beforeAll(async () => {
  backend = await startRealBackend({ demo: true });
});
afterAll(() => backend.close());

const HIT = {
  videoId: "fakeKoJa001",
  title: "HANA BIT - 산책",
  author: "HANA BIT",
  channelId: "UCfake",
  thumbnailUrl: "https://i.ytimg.com/vi/fakeKoJa001/mqdefault.jpg",
};
const unknown: Video = toVideo(HIT);
const catalogued: Video = toVideo({ ...HIT, videoId: "tbDemoSong1" });

/** A study screen the test leaves by calling `leave`. */
function screens() {
  const pushed: AppRoute[] = [];
  let leave = (): void => undefined;
  return {
    pushed,
    // Reads the variable at call time, because `push` replaces it. Returning `leave` itself would
    // hand the test the initial no-op for good.
    leave: () => leave(),
    router: {
      push: (route: AppRoute) => {
        pushed.push(route);
        // The promise stays pending until the test leaves, as with a screen that is still open.
        // That is what lets a test look at the state before the review step of `tap` runs.
        return new Promise<undefined>((resolve) => (leave = () => resolve(undefined)));
      },
    },
  };
}

async function inkWell(who: "guest" | "unverified" | "verified", historyCount = 0) {
  const device = backend.client();
  if (who !== "guest") await backend.signUp(device, { verified: who === "verified" });
  const layer = dataLayerFor(device);
  const reviews: number[] = [];
  const preferences = new KeyValuePreferenceStore(memoryArea);
  const appRepository = new AppRepositoryImpl(
    appDataSourceFor(layer, {
      preferences,
      reviewPrompt: { isAvailable: async () => true, request: () => void reviews.push(1) },
      historyCount: async () => historyCount,
      // A fixed clock, so the stored request time can be compared with exactly 1000.
      now: () => 1000,
    }),
  );
  const nav = screens();
  const model = new ToVideoInkWellViewModel({ ...layer, appRepository, router: nav.router });
  return { model, nav, reviews, preferences };
}

describe("ToVideoInkWellViewModel", () => {
  it.each([
    ["guest", "login"],
    ["unverified", "login"],
    ["verified", "addVideo"],
  ] as const)(
    "a %s tapping a video the catalogue lacks sees the %s dialog",
    async (who, dialog) => {
      const { model, nav } = await inkWell(who);
      await model.tap(unknown, undefined);
      expect(model.getSnapshot().dialog).toBe(dialog);
      expect(nav.pushed).toEqual([]);
      model.closeDialog();
      expect(model.getSnapshot().dialog).toBe("none");
    },
  );

  it("opens a catalogue video once for two quick taps, and asks for a review on the way back", async () => {
    const { model, nav, reviews, preferences } = await inkWell("guest", 5);
    const first = model.tap(catalogued, 12_000);
    // Started without awaiting the first tap. The first has already set `busy` before its first
    // await, so this one returns at once and pushes nothing.
    const second = model.tap(catalogued, 12_000);
    await second;
    // Polls with `setImmediate` because the catalogue lookup runs asynchronously. Awaiting `first`
    // here would hang, since it resolves after `leave`, which is called further down.
    await new Promise<void>((resolve) => {
      const check = () => (nav.pushed.length > 0 ? resolve() : setImmediate(check));
      check();
    });
    expect(nav.pushed).toEqual([
      {
        name: "VideoRoute",
        documentId: "ko_ja_tbDemoSong1",
        playAt: 12_000,
        willEditTutorialBeShown: false,
      },
    ]);
    expect(reviews).toEqual([]);
    nav.leave();
    await first;
    expect(reviews).toEqual([1]);
    expect(await preferences.getInt("review_requested_at")).toBe(1000);
  });

  it("asks for no review before five videos were watched", async () => {
    // Four is one below the limit: the test above gets its review request with a count of 5. The
    // screen is still opened and left, so the count is what makes the difference.
    const { model, nav, reviews, preferences } = await inkWell("guest", 4);
    const tap = model.tap(catalogued, undefined);
    await new Promise<void>((resolve) => {
      const check = () => (nav.pushed.length > 0 ? resolve() : setImmediate(check));
      check();
    });
    nav.leave();
    await tap;
    expect(reviews).toEqual([]);
    expect(await preferences.getInt("review_requested_at")).toBeUndefined();
  });
});
