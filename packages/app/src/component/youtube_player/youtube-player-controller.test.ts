/*
 * Runs the controller and its extension against a fake YouTube API under fake timers, so that
 * loading, playback and the 100 ms position polling advance only as a test passes time. Most tests
 * go through `attached`, which records the values the controller reports, or `playing`, which also
 * waits until the player runs and hands it over. They then compare two sides: the calls the fake
 * player received and the value the controller shows. Controllers put in `open` are disposed after
 * each test, before the real timers return.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from "vitest";
import {
  freshFakeYouTube,
  lastFakePlayer,
  passTime,
} from "../../../../../e2e/fakes/fake-youtube-clock.ts";
import type { FakeYouTube } from "../../../../../e2e/fakes/youtube-iframe-api.js";
import { optimizedYoutubePlayerFlags } from "../../constant/config.ts";
import { YoutubePlayerControllerExtension } from "../../extensions/youtube-player-controller-extension.ts";
import type { YoutubePlayerValue } from "../../model/youtube-player-value.ts";
import { pagePlayers } from "../../test-support/test-config.ts";
import type { YoutubePlayerController } from "./youtube-player-controller.ts";

let fake: FakeYouTube;
let errors: MockInstance<typeof console.error>;
/**
 * Controllers still to be disposed; a test that makes one without `attached` has to add it here
 * itself.
 */
const open: YoutubePlayerController[] = [];
const players = pagePlayers();

/** A controller with the app's player settings, as `Config` makes it. */
const made = (videoId: string, playAt = 0): YoutubePlayerController =>
  players.create({ videoId, flags: optimizedYoutubePlayerFlags(false, playAt) });

/** A controller attached to a fresh element, with every value it reports. */
function attached(videoId = "testVideo01", playAt = 0) {
  const controller = made(videoId, playAt);
  open.push(controller);
  const host = document.createElement("div");
  document.body.append(host);
  const values: YoutubePlayerValue[] = [];
  // Listening starts before `attach` so that no report is missed. Attaching a new controller
  // reports nothing by itself, because its reset leaves the value equal to the initial one.
  controller.listen((value) => values.push(value));
  controller.attach(host);
  return { controller, values, host };
}

async function playing(videoId?: string, playAt?: number) {
  const made = attached(videoId, playAt);
  // Passing no time is still needed: the API load is a promise, so the player is created only
  // after pending callbacks have run.
  await passTime(fake, 0);
  expect(made.controller.value).toMatchObject({ isReady: true, isPlaying: true });
  return { ...made, player: lastFakePlayer(fake) };
}

beforeEach(() => {
  // Fake timers have to be in place before a player starts, since the controller's polling
  // interval must be created on them.
  vi.useFakeTimers();
  fake = freshFakeYouTube();
  // Silences the expected error logs and lets tests check both their presence and their absence.
  errors = vi.spyOn(console, "error").mockImplementation(() => undefined);
});

afterEach(() => {
  // `splice(0)` empties the shared list while handing over its contents, so the next test starts
  // with none. Disposal comes before `useRealTimers` so that a running poll is cleared on the
  // clock that created it.
  for (const controller of open.splice(0)) controller.dispose();
  document.body.replaceChildren();
  errors.mockRestore();
  vi.useRealTimers();
});

describe("the player settings", () => {
  // The start is cut to whole seconds, not rounded: 62_900 ms gives 62, and 999 ms gives 0.
  it.each([
    [0, 0],
    [62_900, 62],
    [60_000, 60],
    [999, 0],
  ])("playAt %d ms starts the player at second %d", async (playAt, start) => {
    attached("testVideo01", playAt);
    await passTime(fake, 0);
    expect(lastFakePlayer(fake).playerVars.start).toBe(start);
  });

  it("hides YouTube's captions and controls, plays at once and inline", async () => {
    const { controller } = attached("abcDEF12345");
    await passTime(fake, 0);
    const player = lastFakePlayer(fake);
    expect(player.videoId).toBe("abcDEF12345");
    expect(player.playerVars).toMatchObject({
      cc_load_policy: 0,
      cc_lang_pref: "en",
      autoplay: 1,
      playsinline: 1,
      controls: 0,
    });
    // The key is left out altogether when the flags have no `endAt`, rather than sent as
    // undefined.
    expect(player.playerVars).not.toHaveProperty("end");
    // YouTube's `controls` parameter is fixed at 0 and does not come from this flag, which can
    // therefore be false at the same time.
    expect(controller.params.flags.hideControls).toBe(false);
    // The duration comes from the player in seconds and is stored in milliseconds, so 240 s
    // becomes 240_000.
    expect(controller.value.metaData).toEqual({ videoId: "abcDEF12345", duration: 240_000 });
  });
});

describe("the controller value", () => {
  it("starts not ready, at zero, not playing, and ignores play and pause until ready", async () => {
    // Keeps the player in the state where it exists but has not reported ready, which is when the
    // controller must drop commands.
    fake.holdReady = true;
    const { controller, values } = attached();
    expect(controller.value).toMatchObject({ isReady: false, position: 0, isPlaying: false });
    await passTime(fake, 0);
    const player = lastFakePlayer(fake);
    controller.play();
    controller.seekTo(5000);
    controller.pause();
    expect(player.calls).toEqual([]);
    // The early `seekTo` must not move the position either: its ready check returns before both
    // the player call and the update.
    expect(values).toEqual([]);
    expect(errors).not.toHaveBeenCalled();

    fake.makeReady(player);
    expect(controller.value).toMatchObject({ isReady: true, playerState: "playing" });
    controller.pause();
    expect(player.calls).toEqual([["pauseVideo"]]);
    expect(controller.value).toMatchObject({ playerState: "paused", isPlaying: false });
  });

  it("reports the position every 100 ms while playing and stops when paused", async () => {
    const { controller, values } = await playing();
    // Leaves out the reports at position 0 from becoming ready and starting to play.
    const reported = () => values.map((value) => value.position).filter((p) => p > 0);
    await passTime(fake, 350);
    // Ticks fall at 100, 200 and 300 ms; the remaining 50 ms complete no interval.
    expect(reported()).toEqual([100, 200, 300]);

    controller.pause();
    // Counted after the pause, because the pause is itself a reported change.
    const count = values.length;
    await passTime(fake, 500);
    expect(values.length).toBe(count);
    // The state change reads the time once more as polling stops, which gives 350 rather than the
    // last tick's 300.
    expect(controller.value.position).toBe(350);
  });

  it("tells every listener each change, and a removed one no more", async () => {
    const { controller } = await playing();
    const first: number[] = [];
    const second: number[] = [];
    const stop = controller.listen((value) => first.push(value.position));
    controller.listen((value) => second.push(value.position));
    await passTime(fake, 200);
    // Removes only the first listener, after the ticks at 100 and 200; the third tick reaches the
    // second listener alone.
    stop();
    await passTime(fake, 100);
    expect(first).toEqual([100, 200]);
    expect(second).toEqual([100, 200, 300]);
  });

  // The player gets whole milliseconds as seconds: 62_500.9 is floored to 62_500 and sent as 62.5.
  it.each([
    [62_500, 62.5],
    [60_000, 60],
    [62_500.9, 62.5],
  ])(
    "seekTo(%d ms) seeks the player to %d s, plays, and sets the position at once",
    async (target, seconds) => {
      const { controller, player } = await playing();
      // Pausing first shows that the seek itself starts playback again.
      controller.pause();
      controller.seekTo(target);
      // The value keeps the target unfloored, 62_500.9 included, because `seekTo` writes it last,
      // after the calls to the player.
      expect(controller.value.position).toBe(target);
      expect(player.calls.slice(-2)).toEqual([["seekTo", seconds, true], ["playVideo"]]);
      expect(controller.value.isPlaying).toBe(true);
    },
  );

  it("passes allowSeekAhead through", async () => {
    const { controller, player } = await playing();
    controller.seekTo(1000, false);
    expect(player.calls).toContainEqual(["seekTo", 1, false]);
  });

  it("plays at the rate set", async () => {
    const { controller, player } = await playing();
    controller.setPlaybackRate(1.5);
    expect(controller.value.playbackRate).toBe(1.5);
    expect(player.rate).toBe(1.5);
    await passTime(fake, 1000);
    // One second at 1.5 times the speed moves the video 1500 ms, so the position follows the
    // player's time and not the clock.
    expect(controller.value.position).toBe(1500);
  });

  it("reports the end of the video", async () => {
    fake.durationSeconds = 1;
    const { controller } = await playing();
    // Runs 200 ms past the one-second video; the position still ends at its length, 1000 ms.
    await passTime(fake, 1200);
    expect(controller.value).toMatchObject({
      playerState: "ended",
      isPlaying: false,
      position: 1000,
    });
  });

  it("reports the player's error", async () => {
    const { controller } = attached("");
    await passTime(fake, 0);
    // An error only fills in `errorCode` and leaves the other fields alone, so `isReady` stays
    // true.
    expect(controller.value).toMatchObject({ isReady: true, errorCode: 2, isPlaying: false });
  });

  it("releases the player on dispose and reports nothing afterwards", async () => {
    const { controller, values, player, host } = await playing();
    const count = values.length;
    controller.dispose();
    await passTime(fake, 500);
    // `dispose` blocks updates before it detaches, so the value still says ready here. The call is
    // harmless because the player is gone, and a missing player is skipped without a log.
    controller.play();
    expect(player.destroyed).toBe(true);
    expect(host.children).toHaveLength(0);
    expect(values.length).toBe(count);
    expect(errors).not.toHaveBeenCalled();
  });

  it("detaches and attaches again with a new player, keeping the last position", async () => {
    const { controller, host, player } = await playing();
    await passTime(fake, 300);
    // Attaching again first detaches: the old player is destroyed at once and the value is reset
    // except for its position, which stays at 300.
    const detach = controller.attach(host);
    expect(player.destroyed).toBe(true);
    expect(controller.value).toMatchObject({ isReady: false, isPlaying: false, position: 300 });
    await passTime(fake, 0);
    expect(fake.players).toHaveLength(2);
    expect(controller.value.isReady).toBe(true);
    // This detach function belongs to the latest attachment, so it destroys the second player; one
    // from an earlier attachment would leave it alone.
    detach();
    expect(lastFakePlayer(fake).destroyed).toBe(true);
  });

  it("stays not ready when the API cannot be loaded", async () => {
    // The import at the top brings in only the type, so the class itself is loaded here to be
    // given a failing loader.
    const { YoutubePlayerController } = await import("./youtube-player-controller.ts");
    const controller = new YoutubePlayerController(
      { videoId: "x", flags: optimizedYoutubePlayerFlags(false, 0) },
      () => Promise.reject(new Error("offline")),
    );
    open.push(controller);
    controller.attach(document.createElement("div"));
    await passTime(fake, 0);
    expect(controller.value.isReady).toBe(false);
    // The load failure is caught inside `attach` and logged, so it does not surface as an
    // unhandled rejection.
    expect(errors).toHaveBeenCalledWith("YouTube player API unavailable", expect.any(Error));
  });
});

describe("YoutubePlayerControllerExtension", () => {
  it("hideCaption unloads YouTube's captions module", async () => {
    const { controller, player } = await playing();
    await YoutubePlayerControllerExtension.hideCaption(controller);
    expect(player.calls).toContainEqual(["unloadModule", "captions"]);
    expect(player.captionsUnloaded).toBe(true);
  });

  it("moveTo seeks without playing and sets the position", async () => {
    const { controller, player } = await playing();
    controller.pause();
    // The fraction is dropped for the player, which gets 30 s, but kept in the value.
    await YoutubePlayerControllerExtension.moveTo(controller, 30_000.4);
    expect(player.calls.slice(-1)).toEqual([["seekTo", 30, true]]);
    expect(controller.value).toMatchObject({ position: 30_000.4, isPlaying: false });
    await passTime(fake, 300);
    // 2 is the API's code for paused; the 300 ms give playback a chance to start if the move had
    // caused it.
    expect(player.state).toBe(2);
  });

  it("skips its calls while there is no player", async () => {
    // Never attached, so there is no player at all.
    const controller = made("testVideo01");
    open.push(controller);
    await YoutubePlayerControllerExtension.hideCaption(controller);
    await YoutubePlayerControllerExtension.moveTo(controller, 1000);
    // Unlike `seekTo`, which is ignored until ready, `moveTo` sets the position even without a
    // player.
    expect(controller.value.position).toBe(1000);
    expect(errors).not.toHaveBeenCalled();
  });

  it("logs failed calls at error level and never fails its callers", async () => {
    // The player exists but is not ready, so the first `hideCaption` reaches it and fails, giving
    // the first of the two `unloadModule` logs.
    fake.holdReady = true;
    const { controller } = attached();
    await passTime(fake, 0);
    // Before ready the player has no methods yet, as YouTube's does.
    await expect(YoutubePlayerControllerExtension.hideCaption(controller)).resolves.toBeUndefined();
    fake.makeReady(lastFakePlayer(fake));
    fake.failing = ["unloadModule", "seekTo", "playVideo", "pauseVideo"];
    await expect(YoutubePlayerControllerExtension.hideCaption(controller)).resolves.toBeUndefined();
    await expect(
      YoutubePlayerControllerExtension.moveTo(controller, 2000),
    ).resolves.toBeUndefined();
    expect(() => {
      controller.pause();
      controller.seekTo(3000);
    }).not.toThrow();
    // The target is taken over even though both the seek and the play call failed.
    expect(controller.value.position).toBe(3000);
    // The order shows that a failed call does not stop the next: `seekTo(3000)` logs its failed
    // seek and then still tries `playVideo`.
    expect(errors.mock.calls.map(([message]): unknown => message)).toEqual([
      "YouTube player call unloadModule failed",
      "YouTube player call unloadModule failed",
      "YouTube player call seekTo failed",
      "YouTube player call pauseVideo failed",
      "YouTube player call seekTo failed",
      "YouTube player call playVideo failed",
    ]);
  });
});
