// Functions the benchmark runs inside the page (each self-contained, as page.evaluate sends them).
import type {} from "../../e2e/fakes/youtube-iframe-api.js";

interface Highlight {
  readonly index: number;
  /** The frame that shows the row highlighted, on the page's clock. */
  readonly paintedAt: number;
}

interface BenchState {
  readonly startedAt: number;
  readonly highlights: Highlight[];
  readonly frameTimes: number[];
  longAnimationFrames: number;
  running: boolean;
}

export interface Measures {
  /** When playback started from zero, on the page's clock. */
  readonly startedAt: number;
  readonly highlights: readonly Highlight[];
  readonly frames: {
    readonly count: number;
    readonly medianInterval: number;
    /** Frames that should have been drawn between two that were. */
    readonly dropped: number;
    readonly longest: number;
    /** When the frames that took longer than two intervals ended, since playback started. */
    readonly slowAt: readonly number[];
  };
  readonly longAnimationFrames: number;
}

declare global {
  interface Window {
    __studyBench?: BenchState;
  }
}

/**
 * Pauses the fake video at zero and, `settleMs` later, plays it on in real time: from then on its
 * position is the time passed since, whenever the app reads it. Starts the probes with it:
 * highlighted rows as they are painted, every frame, long animation frames.
 */
export async function driveInRealTime(settleMs: number): Promise<void> {
  interface DrivenPlayer {
    positionMs: number;
    pauseVideo(): void;
    playVideo(): void;
    seekTo(seconds: number, allowSeekAhead: boolean): void;
    getCurrentTime(): number;
  }
  const isDriven = (value: unknown): value is DrivenPlayer =>
    typeof value === "object" &&
    value !== null &&
    "getCurrentTime" in value &&
    "playVideo" in value &&
    "pauseVideo" in value;
  const fake = window.__fakeYouTube;
  const player: unknown = fake?.lastPlayer();
  const list = document.querySelector('[role="list"][aria-label="字幕"]');
  if (!fake || !isDriven(player) || !list) throw new Error("the study screen is not ready");

  player.pauseVideo();
  player.seekTo(0, true);
  await new Promise((resolve) => setTimeout(resolve, settleMs));

  const reportedTime = player.getCurrentTime.bind(player);
  const state: BenchState = {
    startedAt: performance.now(),
    highlights: [],
    frameTimes: [],
    longAnimationFrames: 0,
    running: true,
  };
  window.__studyBench = state;
  player.getCurrentTime = () => {
    const ahead = performance.now() - state.startedAt - player.positionMs;
    if (ahead > 0) fake.advance(ahead);
    return reportedTime();
  };

  new MutationObserver((records) => {
    for (const record of records) {
      const band = record.target;
      if (!(band instanceof HTMLElement) || band.dataset.current !== "true") continue;
      const index = Number(band.closest<HTMLElement>('[role="listitem"]')?.dataset.index);
      requestAnimationFrame(() => state.highlights.push({ index, paintedAt: performance.now() }));
    }
  }).observe(list, { subtree: true, attributes: true, attributeFilter: ["data-current"] });

  const frame = (now: number): void => {
    state.frameTimes.push(now);
    if (state.running) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  if (PerformanceObserver.supportedEntryTypes.includes("long-animation-frame")) {
    new PerformanceObserver((entries) => {
      state.longAnimationFrames += entries.getEntries().length;
    }).observe({ type: "long-animation-frame" });
  }
  player.playVideo();
}

/** Stops the probes and gives what they saw. */
export function readMeasures(): Measures {
  const state = window.__studyBench;
  if (!state) throw new Error("the probes never started");
  state.running = false;
  const intervals = state.frameTimes
    .slice(1)
    .map((time, i) => time - (state.frameTimes[i] ?? time));
  const sorted = [...intervals].sort((a, b) => a - b);
  const medianInterval = sorted[Math.floor(sorted.length / 2)] ?? 0;
  const dropped = intervals.reduce(
    (sum, interval) =>
      sum + (medianInterval > 0 ? Math.max(0, Math.round(interval / medianInterval) - 1) : 0),
    0,
  );
  const slowAt = intervals.flatMap((interval, i) =>
    interval > medianInterval * 1.5 ? [(state.frameTimes[i + 1] ?? 0) - state.startedAt] : [],
  );
  return {
    startedAt: state.startedAt,
    highlights: state.highlights,
    frames: {
      count: state.frameTimes.length,
      medianInterval,
      dropped,
      longest: sorted.at(-1) ?? 0,
      slowAt,
    },
    longAnimationFrames: state.longAnimationFrames,
  };
}
