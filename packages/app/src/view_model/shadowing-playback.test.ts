// @vitest-environment-options {"settings": {"fetch": {"disableSameOriginPolicy": true}}}
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { CaptionJson } from "@tobirel/shared/model/caption_related/caption-json";
import { encodeCaptionFile } from "@tobirel/shared/model/caption_related/caption-file";
import { freshFakeYouTube, passTime } from "../../../../e2e/fakes/fake-youtube-clock.ts";
import type { FakeYouTube, FakeYouTubePlayer } from "../../../../e2e/fakes/youtube-iframe-api.js";
import { putDocuments } from "../test-support/app-data-layer.ts";
import { videoDocument } from "../test-support/catalogue-fixtures.ts";
import { startRealBackend, type RealBackend } from "../test-support/real-backend.ts";
import {
  openStudy,
  studyDevice,
  type OpenedStudy,
  type StudyDevice,
} from "../test-support/study-screen.ts";
import type { VideoViewModel } from "./video-view-model.ts";

/** Four lines: the first two meet at 3 s, a gap from 5 s to 6 s, then two more. */
const LINES = [
  new CaptionJson("00:00:01,000 --> 00:00:03,000", "아침 햇살이", "朝の光が"),
  new CaptionJson("00:00:03,000 --> 00:00:05,000", "나는 학교에 갔다", "私は学校に行った"),
  new CaptionJson("00:00:06,000 --> 00:00:08,000", "오늘도 같이 걸어요", "今日も一緒に歩こう"),
  new CaptionJson("00:00:08,000 --> 00:00:10,000", "천천히 하늘을 봐요", "ゆっくり空を見上げる"),
];
/**
 * The YouTube player API reports its state as numbers; these are the two the samples are compared
 * with.
 */
const PLAYING = 1;
const PAUSED = 2;

let backend: RealBackend;
let fake: FakeYouTube;
let phone: StudyDevice;
/**
 * Every view model that `study` opens is noted here, so that the clean-up can close it even when a
 * test fails halfway.
 */
const open: VideoViewModel[] = [];

beforeAll(async () => {
  backend = await startRealBackend();
  const editor = backend.client();
  await backend.signUp(editor);
  // The caption file goes up first because the video document below has to carry its address.
  const captionJsonUrl = await editor.files.upload(
    "videos/ko_ja_shadow/caption.json",
    encodeCaptionFile(LINES),
    "application/json",
  );
  await putDocuments(
    backend.operator,
    Object.fromEntries([
      videoDocument("ko_ja_shadow", 1, {
        videoId: "shadow01",
        durationInMilliseconds: 60_000,
        captionJsonUrl,
        hasTranslationAfterSubtitles: true,
      }),
    ]),
  );
});
afterAll(() => backend.close());

beforeEach(async () => {
  // Only these four timer functions are replaced; `Date` and promises stay real. They are replaced
  // before the fake player and the screen are created, so timers set later through the globals
  // fall under the test's control.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval"] });
  fake = freshFakeYouTube();
  phone = await studyDevice(backend, false);
});

afterEach(async () => {
  // Real timers come back first, so that closing the screens does not hang on a clock nobody
  // moves. `splice(0)` also empties the list, which keeps the next test from closing these screens
  // again.
  vi.useRealTimers();
  await Promise.all(open.splice(0).map((viewModel) => viewModel.close()));
  document.body.replaceChildren();
});

/**
 * The default is evaluated at each call, so it is the phone made for the current test.
 */
async function study(on = phone): Promise<OpenedStudy> {
  const opened = await openStudy(on, fake, "ko_ja_shadow");
  open.push(opened.viewModel);
  return opened;
}

interface Sample {
  readonly position: number;
  readonly state: number;
  readonly currentIndex: number;
}

/** Lets `ms` pass in steps of the fake clock, noting the player and the highlight after each. */
async function watch(opened: OpenedStudy, ms: number): Promise<Sample[]> {
  const samples: Sample[] = [];
  // The first sample is taken after 10 ms, not at the start, so watching 5000 ms yields 500
  // samples.
  for (let passed = 0; passed < ms; passed += 10) {
    await passTime(fake, 10);
    samples.push({
      position: opened.player.positionMs,
      state: opened.player.state,
      currentIndex: opened.viewModel.getSnapshot().currentIndex,
    });
  }
  return samples;
}

/**
 * `from` is a length of the call list noted earlier; calls made before that moment, such as those
 * of opening the screen, are left out.
 */
const seeks = (player: FakeYouTubePlayer, from = 0) =>
  player.calls.slice(from).filter(([name]) => name === "seekTo");
const pauses = (player: FakeYouTubePlayer, from = 0) =>
  player.calls.slice(from).filter(([name]) => name === "pauseVideo");

/** Plays on until the player pauses; the position it paused at. */
async function untilPaused(opened: OpenedStudy, limitMs: number): Promise<number> {
  // The whole limit passes even when the pause comes early, so the first paused sample gives the
  // position. On return the player has normally been standing still for the rest of the time.
  const samples = await watch(opened, limitMs);
  const paused = samples.find((sample) => sample.state === PAUSED);
  if (!paused) throw new Error(`still playing after ${limitMs} ms`);
  return paused.position;
}

describe("the line loop", () => {
  it("plays the current line's stretch again and again, from its start to its end", async () => {
    const opened = await study();
    // 1500 ms lies inside the first line, which runs from 1000 to 3000 ms, so that is the line the
    // loop takes.
    await passTime(fake, 1500);
    opened.viewModel.setLineLooped(true);
    const calls = opened.player.calls.length;

    const samples = await watch(opened, 5000);
    // From 1500 ms the end is reached after 1500 ms and, following the jump to 1000 ms, again
    // after 2000 more. The remaining 1500 ms end at 2500, so exactly two jumps fit. `seekTo` takes
    // seconds, while positions are in milliseconds.
    expect(seeks(opened.player, calls)).toEqual([
      ["seekTo", 1, true],
      ["seekTo", 1, true],
    ]);
    const positions = samples.map((sample) => sample.position);
    // Never past the end, never before the start: the line's stretch and nothing else. The
    // jump back comes at the end itself, within the fake clock's step of 10 ms.
    expect(Math.max(...positions)).toBeLessThanOrEqual(3000);
    // The lower bound matters as much as the upper one: a loop that jumped back too early would
    // pass the check above.
    expect(Math.max(...positions)).toBeGreaterThanOrEqual(2990);
    expect(Math.min(...positions)).toBeGreaterThanOrEqual(1000);
    expect(samples.every((sample) => sample.currentIndex === 0)).toBe(true);
    expect(samples.every((sample) => sample.state === PLAYING)).toBe(true);
  });

  it("takes the line the user chooses, and a replay keeps the chosen speed", async () => {
    const opened = await study();
    opened.viewModel.setLineLooped(true);
    opened.viewModel.selectCell(2);
    opened.viewModel.setPlaybackRate(0.5);
    await passTime(fake, 0);
    expect(opened.player.rate).toBe(0.5);

    // Two seconds of video take four at half speed.
    let samples = await watch(opened, 4500);
    // 4500 ms at half speed are 2250 ms of video, more than the 2000 ms of the third line, so the
    // loop has to jump back at least once while this is watched.
    expect(samples.map((sample) => sample.position).every((at) => at >= 6000 && at <= 8000)).toBe(
      true,
    );
    expect(samples.every((sample) => sample.currentIndex === 2)).toBe(true);

    // Noted after the watching, so that the loop's own jumps are not mistaken for the replay's.
    const calls = opened.player.calls.length;
    opened.viewModel.replayLine();
    expect(seeks(opened.player, calls)).toEqual([["seekTo", 6, true]]);
    samples = await watch(opened, 1000);
    expect(opened.player.rate).toBe(0.5);
    // The replay starts at 6000 ms, and 1000 ms at half speed add 500.
    expect(samples.at(-1)?.position).toBe(6500);
  });
});

describe("the pause after each line", () => {
  it("stops within one position report of each line's end, and plays on to the next one's", async () => {
    const opened = await study();
    opened.viewModel.setPausedAfterLine(true);
    const controller = opened.viewModel.getSnapshot().youtubePlayerController;

    const pausedAt: number[] = [];
    // Each limit leaves room to reach the next end but not the one after. The last stretch runs
    // from about 5000 to 8000 ms, gap included, and so needs some 3000 ms.
    for (const limit of [3500, 2500, 3500]) {
      pausedAt.push(await untilPaused(opened, limit));
      expect(opened.viewModel.getSnapshot().isPlaying).toBe(false);
      controller?.play();
    }
    // The ends of the first three lines; the gap from 5 s to 6 s plays through.
    for (const [index, end] of [3000, 5000, 8000].entries()) {
      expect(pausedAt[index]).toBeGreaterThanOrEqual(end);
      // The pause follows a position report and may come a little late, up to 100 ms here, but
      // never before the line has ended.
      expect(pausedAt[index]).toBeLessThanOrEqual(end + 100);
    }
  });

  it("replays the line just paused after, and pauses at its end again", async () => {
    const opened = await study();
    opened.viewModel.setPausedAfterLine(true);
    await untilPaused(opened, 3500);

    const calls = opened.player.calls.length;
    // The player may already stand slightly past 3000 ms, where the second line begins. The replay
    // must still go back to 1 s, the start of the line just heard.
    opened.viewModel.replayLine();
    expect(seeks(opened.player, calls)).toEqual([["seekTo", 1, true]]);
    const pausedAt = await untilPaused(opened, 2500);
    expect(pausedAt).toBeGreaterThanOrEqual(3000);
    expect(pausedAt).toBeLessThanOrEqual(3100);
  });

  it("with the loop on, waits at the line's start after each time through", async () => {
    const opened = await study();
    opened.viewModel.setLineLooped(true);
    opened.viewModel.setPausedAfterLine(true);
    await passTime(fake, 1200);
    // Starting at 1200 ms, the line ends 1800 ms later. The pause is then found at exactly 1000
    // ms, since the jump back has already happened and the player waits at the start.
    expect(await untilPaused(opened, 2500)).toBe(1000);
    opened.viewModel.getSnapshot().youtubePlayerController?.play();
    expect(await untilPaused(opened, 2500)).toBe(1000);
    expect(opened.viewModel.getSnapshot().currentIndex).toBe(0);
  });
});

describe("switched off", () => {
  it.each<[string, (viewModel: VideoViewModel) => void]>([
    ["never switched on", () => undefined],
    [
      "switched on and off again",
      (viewModel) => {
        viewModel.setLineLooped(true);
        viewModel.setPausedAfterLine(true);
        viewModel.setLineLooped(false);
        viewModel.setPausedAfterLine(false);
      },
    ],
  ])("leaves playback to the normal rules: %s", async (_label, switches) => {
    const opened = await study();
    switches(opened.viewModel);
    // Counted after the switches were moved, so only what happens during playback is checked.
    const calls = opened.player.calls.length;
    const samples = await watch(opened, 9500);
    expect(seeks(opened.player, calls)).toEqual([]);
    expect(pauses(opened.player, calls)).toEqual([]);
    expect(samples.every((sample) => sample.state === PLAYING)).toBe(true);
    // Position equals elapsed time, so playback neither stalled nor jumped, not even across the
    // gap; 9500 ms lies in the fourth line, index 3.
    expect(opened.player.positionMs).toBe(9500);
    expect(opened.viewModel.getSnapshot().currentIndex).toBe(3);
  });
});

describe("the switches", () => {
  it("are remembered on the device, and only there", async () => {
    const first = await study();
    first.viewModel.setLineLooped(true);
    first.viewModel.setPausedAfterLine(true);
    first.viewModel.setPlaybackRate(0.75);
    // Closed before the second opening, so that the new screen has to rely on what the device
    // kept. The clean-up closes this view model once more, so `close` has to bear a second call.
    await first.viewModel.close();

    const again = await study();
    expect(again.viewModel.getSnapshot()).toMatchObject({
      isLineLooped: true,
      isPausedAfterLine: true,
      playbackRate: 0.75,
    });
    expect(again.player.rate).toBe(0.75);

    // A different device on the same back end: the defaults here show that the choices did not
    // travel through the server.
    const other = await study(await studyDevice(backend, false));
    expect(other.viewModel.getSnapshot()).toMatchObject({
      isLineLooped: false,
      isPausedAfterLine: false,
      playbackRate: 1,
    });
    // The normal speed is not sent to the player at all; a stored speed, as in the reopened screen
    // above, has to reach it.
    expect(other.player.calls.filter(([name]) => name === "setPlaybackRate")).toEqual([]);
  });
});
