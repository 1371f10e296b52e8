/*
 * Runs a `YoutubeSegmentPlayer` against a fake YouTube on fake timers, then checks the calls the
 * fake player received, its position and the segment's snapshot. A test calls `started`, which
 * fills the shared `segment` and returns the fake player, and then moves the clock with `passTime`
 * in milliseconds. The hooks renew `fake` before a test and dispose `segment` after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  freshFakeYouTube,
  lastFakePlayer,
  passTime,
} from "../../../../../e2e/fakes/fake-youtube-clock.ts";
import type {
  FakeYouTube,
  FakeYouTubePlayer,
} from "../../../../../e2e/fakes/youtube-iframe-api.js";
import { testConfig } from "../../test-support/test-config.ts";
import { YoutubeSegmentPlayer } from "./youtube-segment-player.ts";

/**
 * Not a whole second, so the player's own start (62 s) and the exact start (62.9 s) differ and the
 * correcting seek becomes visible. The stretch lasts 2,100 ms.
 */
const START = 62_900;
const END = 65_000;
const PAUSED = 2;

const { config } = testConfig();
let fake: FakeYouTube;
let segment: YoutubeSegmentPlayer;

/**
 * A recorded call is its name followed by its arguments, so the result shows both how often and
 * with what.
 */
function named(player: FakeYouTubePlayer, name: string) {
  return player.calls.filter(([call]) => call === name);
}

/** A segment player over the stretch, attached and past its first playing event. */
async function started() {
  segment = new YoutubeSegmentPlayer(
    config.optimizedYoutubePlayerController("segVideo001", true, START),
    START,
    END,
  );
  segment.controller.attach(document.body.appendChild(document.createElement("div")));
  // Zero time runs what is already due, up to the first playing event, without moving the position
  // past `START`.
  await passTime(fake, 0);
  return lastFakePlayer(fake);
}

beforeEach(() => {
  vi.useFakeTimers();
  fake = freshFakeYouTube();
});

afterEach(() => {
  // Also runs after the test that disposes the segment itself, so `dispose` must bear a second
  // call.
  segment.dispose();
  document.body.replaceChildren();
  vi.useRealTimers();
});

describe("YoutubeSegmentPlayer", () => {
  it("starts at the whole second, then seeks forward to the exact start", async () => {
    const player = await started();
    expect(player.playerVars.start).toBe(62);
    // `onValue` hides the captions before it compares positions: 62,000 is below 62,900, hence the
    // seek.
    expect(player.calls).toEqual([
      ["unloadModule", "captions"],
      ["seekTo", 62.9, true],
      ["playVideo"],
    ]);
    expect(player.positionMs).toBe(START);
    expect(segment.getSnapshot().isPlaying).toBe(true);
    expect(segment.controller.params.flags.hideControls).toBe(true);
  });

  it("hides YouTube's captions once, on the first playing event", async () => {
    const player = await started();
    await passTime(fake, 3000);
    segment.play();
    await passTime(fake, 3000);
    expect(named(player, "unloadModule")).toEqual([["unloadModule", "captions"]]);
  });

  it("pauses after the end of the stretch", async () => {
    const player = await started();
    // 62,900 + 2,000 = 64,900, still 100 ms short of the end.
    await passTime(fake, 2000);
    expect(player.state).not.toBe(PAUSED);
    await passTime(fake, 300);
    expect(player.state).toBe(PAUSED);
    expect(player.positionMs).toBeGreaterThan(END);
    expect(player.positionMs).toBeLessThanOrEqual(END + 100);
    expect(segment.getSnapshot().isPlaying).toBe(false);
    // The overshot position is stored before the pause; it is what makes the next `play` seek
    // back.
    expect(segment.currentPosition).toBeGreaterThan(END);
  });

  it("replays the stretch from its start when play is tapped after the end", async () => {
    const player = await started();
    await passTime(fake, 2500);
    const before = player.calls.length;
    segment.play();
    expect(player.calls.slice(before, before + 1)).toEqual([["seekTo", 62.9, true]]);
    expect(player.positionMs).toBe(START);
    expect(segment.getSnapshot().isPlaying).toBe(true);
    await passTime(fake, 2500);
    expect(player.state).toBe(PAUSED);
    expect(named(player, "seekTo")).toHaveLength(2);
  });

  it("resumes where it was paused inside the stretch", async () => {
    const player = await started();
    await passTime(fake, 1000);
    segment.pause();
    expect(segment.getSnapshot().isPlaying).toBe(false);
    await passTime(fake, 1000);
    segment.play();
    // 63,900 lies inside the stretch, so the only seek is the one from the start.
    expect(named(player, "seekTo")).toHaveLength(1);
    expect(player.positionMs).toBe(START + 1000);
    expect(segment.getSnapshot().isPlaying).toBe(true);
  });

  it("stops playing when the video itself ends inside the stretch", async () => {
    // Ends the video after 1,100 ms of play, before `END` can pause it.
    fake.durationSeconds = 64;
    await started();
    await passTime(fake, 1500);
    expect(segment.controller.value.playerState).toBe("ended");
    expect(segment.getSnapshot().isPlaying).toBe(false);
  });

  it("releases the player with itself", async () => {
    const player = await started();
    segment.dispose();
    expect(player.destroyed).toBe(true);
  });
});
