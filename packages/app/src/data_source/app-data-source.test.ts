/*
 * Tests the device-side data source against an in-memory preference store, a fixed clock and
 * hand-made ports, so no browser speech or review prompt is involved. Preferences carry the
 * onboarding flags and the review time between calls, while the speaking flag and the contribution
 * switches live in the source instance itself. The speech tests depend on the engine's end report:
 * until it arrives, the source drops further texts.
 */
import { describe, expect, it } from "vitest";
import {
  AppDataSourceImpl,
  PREF_REVIEW_REQUESTED_AT,
  type AppDataSourcePorts,
  type ReviewPrompt,
} from "./app-data-source.ts";
import { KeyValuePreferenceStore, memoryArea } from "../provider/preference-store.ts";
import type { SpeechEngine, UtteranceReports } from "../provider/speech-engine.ts";
import { RecordingLogger } from "../test-support/app-data-layer.ts";
import { Tagger } from "./tagger.ts";

/** A speech engine that holds each utterance until the test ends it. */
class HeldSpeech implements SpeechEngine {
  readonly spoken: string[] = [];
  private current: UtteranceReports | undefined;
  /**
   * Resolves right after reporting the start, so an awaited speak means the text was handed over,
   * not that it was spoken to the end. The source stays busy until finish.
   */
  async speak(text: string, _options: unknown, reports: UtteranceReports): Promise<void> {
    this.spoken.push(text);
    this.current = reports;
    reports.onStart();
  }
  finish(): void {
    this.current?.onEnd();
  }
  /**
   * Stopping has to report the end as well: the source's stopSpeaking leaves its busy flag alone,
   * and without this report the next text would be dropped.
   */
  stop(): void {
    this.finish();
  }
}

/**
 * Overrides are spread last and replace the defaults whole. A test that passes its own
 * reviewPrompt therefore leaves the returned requests array empty.
 */
function makeSource(overrides: Partial<AppDataSourcePorts> = {}) {
  const preferences = new KeyValuePreferenceStore(memoryArea);
  const requests: number[] = [];
  const reviewPrompt: ReviewPrompt = {
    isAvailable: async () => true,
    request: () => void requests.push(1),
  };
  const speech = new HeldSpeech();
  const source = new AppDataSourceImpl({
    preferences,
    speech,
    reviewPrompt,
    tagger: new Tagger({
      ready: async () => undefined,
      parse: async (lines) => lines.map(() => ""),
    }),
    notifications: { receiveNotification: async () => undefined },
    historyCount: async () => 0,
    now: () => 1_700_000_000_000,
    logger: new RecordingLogger(),
    ...overrides,
  });
  return { source, preferences, requests, speech };
}

describe("AppDataSource", () => {
  it("starts a fresh installation with every flag unset", async () => {
    const { source, preferences } = makeSource();
    expect(await source.getOnboardingFinished()).toBe(false);
    expect(await source.getVideoIntroFinished()).toBe(false);
    expect(await preferences.getInt(PREF_REVIEW_REQUESTED_AT)).toBeUndefined();
    await source.setOnboardingFinished(true);
    await source.setVideoIntroFinished();
    expect(await source.getOnboardingFinished()).toBe(true);
    expect(await source.getVideoIntroFinished()).toBe(true);
  });

  // Each row holds the viewed videos, the expected prompts and the stored time. Four is below the
  // threshold of five, so the source returns before it stores anything; five prompts and stores
  // the clock's value.
  it.each([
    [4, 0, undefined],
    [5, 1, 1_700_000_000_000],
  ])("with %i viewed videos asks for %i review(s)", async (count, asked, stored) => {
    const { source, preferences, requests } = makeSource({ historyCount: async () => count });
    await source.requestReview();
    // With five videos this second call finds the stored time and returns early, which keeps the
    // count at one.
    await source.requestReview();
    expect(requests).toHaveLength(asked);
    expect(await preferences.getInt(PREF_REVIEW_REQUESTED_AT)).toBe(stored);
  });

  it("stores the review time even where no review prompt exists, and never fails", async () => {
    const { source, preferences } = makeSource({
      historyCount: async () => 9,
      reviewPrompt: { isAvailable: async () => false, request: () => undefined },
    });
    await source.requestReview();
    // The time is written whether or not a prompt could be shown, so this device does not go
    // through the check again.
    expect(await preferences.getInt(PREF_REVIEW_REQUESTED_AT)).toBe(1_700_000_000_000);
    const failing = makeSource({ historyCount: () => Promise.reject(new Error("offline")) }).source;
    await expect(failing.requestReview()).resolves.toBeUndefined();
  });

  it("drops a second text while the first is spoken", async () => {
    const { source, speech } = makeSource();
    // Both calls start in the same turn. The first sets the busy flag before its first await, so
    // the second already sees it and returns without reaching the engine.
    await Promise.all([source.speak("하나"), source.speak("둘")]);
    expect(speech.spoken).toEqual(["하나"]);
    speech.finish();
    await source.speak("셋");
    expect(speech.spoken).toEqual(["하나", "셋"]);
  });

  it("after the speech is stopped takes the next text at once", async () => {
    const { source, speech } = makeSource();
    await source.speak("하나");
    source.stopSpeaking();
    await source.speak("둘");
    expect(speech.spoken).toEqual(["하나", "둘"]);
  });

  it("treats missing contribution switches as open", () => {
    const { source } = makeSource();
    source.setAvailability({
      isCaptionEditForMusicAvailable: false,
      isVideoCreationAvailable: false,
    });
    expect([source.isCaptionAvailable("music"), source.isCaptionAvailable("video")]).toEqual([
      false,
      true,
    ]);
    expect([source.isVideoCreationAvailable, source.isCelebrityCreationAvailable]).toEqual([
      false,
      true,
    ]);
    // An empty object resets the switches rather than merging with the earlier call: the two set
    // to false above become true again.
    source.setAvailability({});
    expect(source.isCaptionAvailable("music") && source.isVideoCreationAvailable).toBe(true);
  });
});
