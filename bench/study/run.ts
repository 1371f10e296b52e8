// Caption highlight latency on the study screen: the time from the playback position crossing a
// caption's start to the frame that shows that caption highlighted, over a whole video played in
// real time in Chromium at phone size; and the frames dropped meanwhile (the list scrolls at each
// line). The video holds the demo songs' lines, one after another, each 1.237 s long, so their
// starts fall at every phase of the player's 100 ms position reports. Run twice in one go:
// unthrottled (the baseline) and with the CPU slowed 4× (a mid-range phone). Goal: every latency
// within one report interval (100 ms), no dropped frames under 4×. Then both again for a learner
// who knows every word of the video, with the known-word colouring off and on, in the same run:
// the ratios of their latencies and dropped frames are the colouring's cost.
// Run: npm run -s build && npx tsx bench/study/run.ts
import type { Page } from "playwright-core";
import { DEMO_LINES, seedCaptionedVideo } from "../../e2e/harness/captioned-video.ts";
import { startTestServer, type TestServer } from "../../e2e/harness/test-server.ts";
import { KNOWN_WORDS_SWITCH, learnerKnowingAll, SESSION_KEY } from "./known-words.ts";
import { driveInRealTime, readMeasures, type Measures } from "./page-probes.ts";
import { launchBenchBrowser, PHONE_CONTEXT } from "../bench-browser.ts";

const GOAL_MS = 100;
const LINE_MS = 1237;
const SETTLE_MS = 1000;
const DOCUMENT_ID = "ko_ja_benchLines01";
const LINES = DEMO_LINES.map(
  ([, , korean, japanese], i) =>
    [(i * LINE_MS) / 1000, ((i + 1) * LINE_MS) / 1000, korean, japanese] as const,
);
const STARTS_MS = LINES.map(([start]) => Math.round(start * 1000));
const LENGTH_MS = LINES.length * LINE_MS + 1000;

interface RunResult {
  readonly rate: number;
  readonly label: string;
  readonly latencies: number[];
  readonly missed: number;
  readonly frames: Measures["frames"];
  readonly longAnimationFrames: number;
}

/** A signed-in learner's session, and whether the rows colour the words they know. */
interface Learner {
  readonly token: string;
  readonly known: boolean;
}

async function openStudy(
  server: TestServer,
  rate: number,
  learner: Learner | undefined,
): Promise<{ page: Page; close(): Promise<void> }> {
  const browser = await launchBenchBrowser();
  const context = await browser.newContext({
    baseURL: server.url,
    ...PHONE_CONTEXT,
  });
  // tsx names the functions it compiles through a helper that the page has no copy of.
  await context.addInitScript("window.__name = (target) => target;");
  await context.addInitScript(() => {
    localStorage.setItem("has_seen_onboarding_page", "true");
    localStorage.setItem("video_intro_finished", "true");
  });
  if (learner) {
    await context.addInitScript(
      ({ token, known, keys }) => {
        localStorage.setItem(keys.session, token);
        localStorage.setItem(keys.known, String(known));
      },
      { ...learner, keys: { session: SESSION_KEY, known: KNOWN_WORDS_SWITCH } },
    );
  }
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate });
  await page.goto(`/video-page?documentId=${DOCUMENT_ID}`);
  await page.getByRole("list", { name: "字幕" }).waitFor();
  return { page, close: () => browser.close() };
}

async function run(server: TestServer, rate: number, learner?: Learner): Promise<RunResult> {
  const study = await openStudy(server, rate, learner);
  const { page } = study;
  try {
    await page.waitForFunction(() => window.__fakeYouTube?.lastPlayer()?.state === 1);
    // The pause and rewind settle first: what is measured is playback, not the benchmark's set-up.
    await page.evaluate(driveInRealTime, SETTLE_MS);
    await page.waitForTimeout(LENGTH_MS);
    const measures = await page.evaluate(readMeasures);
    // The first line is current from the start, so each later line's start is one crossing.
    const latencies: number[] = [];
    let missed = 0;
    STARTS_MS.forEach((start, index) => {
      if (index === 0) return;
      const shown = measures.highlights.find((entry) => entry.index === index);
      if (!shown) missed += 1;
      else latencies.push(shown.paintedAt - (measures.startedAt + start));
    });
    return {
      rate,
      label: learner ? `known words ${learner.known ? "on" : "off"}` : "guest",
      latencies,
      missed,
      frames: measures.frames,
      longAnimationFrames: measures.longAnimationFrames,
    };
  } finally {
    await study.close();
  }
}

const fixed = (value: number): string => value.toFixed(1);

function report(result: RunResult): void {
  const sorted = [...result.latencies].sort((a, b) => a - b);
  const median = sorted[Math.floor(sorted.length / 2)] ?? NaN;
  const max = sorted.at(-1) ?? NaN;
  const { count, dropped, longest, medianInterval } = result.frames;
  console.log(
    `CPU ${result.rate}×, ${result.label}: highlight latency median ${fixed(median)} ms, max ${fixed(max)} ms ` +
      `(${fixed(max / GOAL_MS)}× the ${GOAL_MS} ms goal) over ${sorted.length} lines` +
      (result.missed > 0 ? `, ${result.missed} never highlighted` : "") +
      `; ${count} frames (median ${fixed(medianInterval)} ms), ${dropped} dropped, ` +
      `longest ${fixed(longest)} ms; ${result.longAnimationFrames} long animation frames`,
  );
  console.log(`  latencies (ms): ${result.latencies.map(fixed).join(", ")}`);
  if (result.frames.slowAt.length > 0) {
    console.log(`  slow frames ended at (ms): ${result.frames.slowAt.map(fixed).join(", ")}`);
  }
}

const server = await startTestServer();
try {
  await seedCaptionedVideo(server, DOCUMENT_ID, LINES);
  const baseline = await run(server, 1);
  const phone = await run(server, 4);
  report(baseline);
  report(phone);
  const ratio = Math.max(...phone.latencies) / Math.max(...baseline.latencies);
  console.log(`4× against unthrottled, max latency: ${fixed(ratio)}×`);

  const { user, words } = await learnerKnowingAll(server, DOCUMENT_ID);
  console.log(`\nthe learner knows ${words} words`);
  const median = (values: readonly number[]): number =>
    [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;
  for (const rate of [1, 4]) {
    const off = await run(server, rate, { token: user.token, known: false });
    const on = await run(server, rate, { token: user.token, known: true });
    report(off);
    report(on);
    console.log(
      `CPU ${rate}×, colouring on/off: median latency ${fixed(median(on.latencies) / median(off.latencies))}×, ` +
        `max latency ${fixed(Math.max(...on.latencies) / Math.max(...off.latencies))}×, ` +
        `dropped frames ${on.frames.dropped} against ${off.frames.dropped}`,
    );
  }
} finally {
  await server.close();
}
