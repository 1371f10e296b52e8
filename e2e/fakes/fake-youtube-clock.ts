import { vi } from "vitest";
import "./youtube-iframe-api.js";
import type { FakeYouTube, FakeYouTubePlayer } from "./youtube-iframe-api.js";

/** The fake IFrame API installed in this test's window (happy-dom), reset to its defaults. */
export function freshFakeYouTube(): FakeYouTube {
  const fake = window.__fakeYouTube;
  if (!fake) throw new Error("the fake YouTube API did not install itself");
  fake.reset();
  return fake;
}

export function lastFakePlayer(fake: FakeYouTube): FakeYouTubePlayer {
  const player = fake.lastPlayer();
  if (!player) throw new Error("no fake player was made");
  return player;
}

/**
 * Lets `ms` pass for the fake video and for the page's (fake) timers together, 10 ms at a time,
 * as real playback and polling interleave. Needs `vi.useFakeTimers()`.
 */
export async function passTime(fake: FakeYouTube, ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(0);
  for (let passed = 0; passed < ms; passed += 10) {
    const step = Math.min(10, ms - passed);
    fake.advance(step);
    await vi.advanceTimersByTimeAsync(step);
  }
}
