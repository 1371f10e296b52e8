// Smoothness of the caption editor's timeline on a phone: frames dropped while the timeline is
// scrolled by a finger and while a crop is dragged, for a 4-minute song with 120 crops and a
// 20-minute video with 600, unthrottled and with the CPU slowed 4× (a mid-range phone). The floor
// is a plain page with the same strip and the same number of boxes under the same gestures, run
// in turn with the app. It also counts what a drag step changes in blocks other than the dragged
// one (goal: nothing). Goal: no dropped frames under 4×; it prints the figures beside the
// machine's load and leaves the judging to the reader, as one busy moment drops a frame.
// Run: npm run -s build && npx tsx bench/caption-editor/run.ts [--trace DIR]
// With --trace, each app gesture under 4× is recorded as a Chromium trace in DIR (open it in the
// browser's performance panel) to see where the frames went.
import { mkdirSync, writeFileSync } from "node:fs";
import { loadavg } from "node:os";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { operatorSet, publicDocument, registeredUser } from "../../e2e/harness/backend-fixtures.ts";
import { uploadCaptionFile } from "../../e2e/harness/captioned-video.ts";
import { startTestServer, type TestServer } from "../../e2e/harness/test-server.ts";
import { buildFloorPage, startProbe, stopProbe, type FrameMeasures } from "./frame-probe.ts";
import { launchBenchBrowser, PHONE_CONTEXT } from "../bench-browser.ts";

const ROUNDS = 3;
const traceFlag = process.argv.indexOf("--trace");
const TRACE_DIR = traceFlag >= 0 ? process.argv[traceFlag + 1] : undefined;
if (TRACE_DIR !== undefined) mkdirSync(TRACE_DIR, { recursive: true });
const RATES = [1, 4] as const;
const POINTS_PER_SECOND = 50;

interface Case {
  readonly name: string;
  readonly documentId: string;
  readonly seconds: number;
  readonly crops: number;
}

const CASES: readonly Case[] = [
  {
    name: "4-minute song, 120 crops",
    documentId: "ko_ja_benchEditor120",
    seconds: 240,
    crops: 120,
  },
  {
    name: "20-minute video, 600 crops",
    documentId: "ko_ja_benchEditor600",
    seconds: 1200,
    crops: 600,
  },
];

/** Crops of 1.5 s with 0.5 s between them, as [start, end] in seconds. */
function linesOf(count: number): [number, number][] {
  return Array.from({ length: count }, (_, i) => [i * 2, i * 2 + 1.5]);
}

function time(seconds: number): string {
  const whole = Math.floor(seconds);
  const ms = Math.round((seconds - whole) * 1000);
  const pad = (n: number, d = 2) => String(n).padStart(d, "0");
  return `${pad(Math.floor(whole / 3600))}:${pad(Math.floor(whole / 60) % 60)}:${pad(whole % 60)},${pad(ms, 3)}`;
}

async function seed(server: TestServer, token: string, item: Case): Promise<void> {
  const file = JSON.stringify(
    linesOf(item.crops).map(([start, end], i) => ({
      time: `${time(start)} --> ${time(end)}`,
      from: `가사 ${i + 1}번째 줄이에요`,
      to: `${i + 1}行目の歌詞です`,
    })),
  );
  const downloadUrl = await uploadCaptionFile(server, { token }, item.documentId, file);
  const template = await publicDocument(server, "videos/ko_ja_tbDemoDrfV1");
  await operatorSet(server, `videos/${item.documentId}`, {
    ...template,
    videoId: item.documentId.replace("ko_ja_", ""),
    captionJsonUrl: downloadUrl,
    durationInMilliseconds: item.seconds * 1000,
  });
}

async function newPage(browser: Browser, server: TestServer, token: string, rate: number) {
  const context = await browser.newContext({
    baseURL: server.url,
    ...PHONE_CONTEXT,
  });
  // tsx names the functions it compiles through a helper that the page has no copy of.
  await context.addInitScript("window.__name = (target) => target;");
  await context.addInitScript((session) => {
    localStorage.setItem("has_seen_onboarding_page", "true");
    localStorage.setItem("video_intro_finished", "true");
    localStorage.setItem("tobirel_session", session);
  }, token);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate });
  return { page, cdp, close: () => context.close() };
}

type Cdp = Awaited<ReturnType<typeof newPage>>["cdp"];

async function centreOf(page: Page, selector: string): Promise<{ x: number; y: number }> {
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`${selector} is not on the screen`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** A finger flicking the timeline to the right over 2 s. */
async function scrollGesture(page: Page, cdp: Cdp): Promise<FrameMeasures> {
  const at = await centreOf(page, '[role="group"][aria-label="タイムライン"]');
  await page.evaluate(startProbe, {});
  await cdp.send("Input.synthesizeScrollGesture", {
    x: Math.round(at.x),
    y: Math.round(at.y),
    xDistance: -4000,
    yDistance: 0,
    speed: 2000,
    gestureSourceType: "touch",
  });
  return page.evaluate(stopProbe);
}

/** A finger holding the block and moving it to and fro for about a second, a step a frame. */
async function dragGesture(page: Page, cdp: Cdp, block: string): Promise<FrameMeasures> {
  const start = await centreOf(page, block);
  await page.evaluate(startProbe, {
    watched: '[role="list"][aria-label="クロップ"]',
    except: block,
  });
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [start] });
  for (let step = 1; step <= 60; step++) {
    const x = start.x + 20 * Math.sin(step / 6);
    await cdp.send("Input.dispatchTouchEvent", {
      type: "touchMove",
      touchPoints: [{ x, y: start.y }],
    });
    await page.waitForTimeout(16);
  }
  const measures = await page.evaluate(stopProbe);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  return measures;
}

/** The middle crop, a little left of the centre line, selected. */
async function selectMiddleCrop(page: Page, item: Case): Promise<string> {
  const index = Math.floor(item.crops / 2);
  const [start] = linesOf(item.crops)[index] ?? [0];
  await page
    .locator('[role="group"][aria-label="タイムライン"]')
    .evaluate((strip, left) => (strip.scrollLeft = left), start * POINTS_PER_SECOND + 30);
  const block = `[role="list"][aria-label="クロップ"] [data-index="${index}"]`;
  const at = await centreOf(page, block);
  await page.touchscreen.tap(at.x, at.y);
  await page.locator(`${block}[aria-pressed="true"]`).waitFor();
  return block;
}

/** Runs `gesture`, recorded into a trace file named `name` when traces were asked for. */
async function traced<T>(
  browser: Browser,
  page: Page,
  name: string | undefined,
  gesture: () => Promise<T>,
): Promise<T> {
  if (TRACE_DIR === undefined || name === undefined) return gesture();
  await browser.startTracing(page, {
    categories: [
      "devtools.timeline",
      "disabled-by-default-devtools.timeline",
      "disabled-by-default-devtools.timeline.frame",
      "disabled-by-default-v8.cpu_profiler",
      "v8.execute",
      "blink.user_timing",
    ],
  });
  try {
    return await gesture();
  } finally {
    writeFileSync(join(TRACE_DIR, `${name}.json`), await browser.stopTracing());
  }
}

interface Run {
  readonly scroll: FrameMeasures;
  readonly drag: FrameMeasures;
}

async function runApp(
  browser: Browser,
  server: TestServer,
  token: string,
  item: Case,
  rate: number,
  round: number,
): Promise<Run> {
  const { page, cdp, close } = await newPage(browser, server, token, rate);
  const traceName = (gesture: string) =>
    rate === 4 ? `${item.crops}-crops-round-${round + 1}-${gesture}` : undefined;
  try {
    await page.goto(`/caption-editor-page?documentId=${item.documentId}`);
    await page
      .getByRole("button", { name: `クロップ ${item.crops}` })
      .waitFor({ state: "attached" });
    await page.waitForFunction(() => window.__fakeYouTube?.lastPlayer()?.state === 1);
    await page.getByRole("button", { name: "一時停止" }).tap();
    await page.getByRole("button", { name: "再生" }).waitFor();
    const scroll = await traced(browser, page, traceName("scroll"), () => scrollGesture(page, cdp));
    const block = await selectMiddleCrop(page, item);
    const drag = await traced(browser, page, traceName("drag"), () =>
      dragGesture(page, cdp, block),
    );
    return { scroll, drag };
  } finally {
    await close();
  }
}

async function runFloor(
  browser: Browser,
  server: TestServer,
  token: string,
  item: Case,
  rate: number,
): Promise<Run> {
  const { page, cdp, close } = await newPage(browser, server, token, rate);
  try {
    await page.goto("/__test__/lyrics-search?q=floor");
    const spans = linesOf(item.crops).map(
      ([s, e]) => [s * POINTS_PER_SECOND, e * POINTS_PER_SECOND] as const,
    );
    await page.evaluate(buildFloorPage, { spans, length: item.seconds * POINTS_PER_SECOND });
    const scroll = await scrollGesture(page, cdp);
    const index = Math.floor(item.crops / 2);
    const block = `[role="list"][aria-label="クロップ"] [data-index="${index}"]`;
    await page
      .locator('[role="group"][aria-label="タイムライン"]')
      .evaluate((strip, left) => (strip.scrollLeft = left), (spans[index]?.[0] ?? 0) + 30);
    const drag = await dragGesture(page, cdp, block);
    return { scroll, drag };
  } finally {
    await close();
  }
}

const fixed = (value: number): string => value.toFixed(1);

function summary(values: readonly number[]): string {
  const sorted = [...values].sort((a, b) => a - b);
  return `${fixed(sorted[0] ?? NaN)} / ${fixed(sorted[Math.floor(sorted.length / 2)] ?? NaN)} / ${fixed(sorted.at(-1) ?? NaN)}`;
}

function report(
  label: string,
  app: readonly FrameMeasures[],
  floor: readonly FrameMeasures[],
  watchOthers: boolean,
): void {
  const median = (runs: readonly FrameMeasures[], pick: (m: FrameMeasures) => number) =>
    [...runs.map(pick)].sort((a, b) => a - b)[Math.floor(runs.length / 2)] ?? NaN;
  const appLongest = median(app, (m) => m.longest);
  const floorLongest = median(floor, (m) => m.longest);
  console.log(
    `  ${label}: dropped frames min/median/max app ${summary(app.map((m) => m.dropped))}, ` +
      `floor ${summary(floor.map((m) => m.dropped))}; longest frame app ${summary(app.map((m) => m.longest))} ms, ` +
      `floor ${summary(floor.map((m) => m.longest))} ms (median ${fixed(appLongest / floorLongest)}× the floor)` +
      (watchOthers
        ? `; changes to other blocks ${summary(app.map((m) => m.otherBlockChanges))}`
        : ""),
  );
}

const server = await startTestServer();
const browser = await launchBenchBrowser();
try {
  const user = await registeredUser(server);
  for (const item of CASES) await seed(server, user.token, item);
  for (const item of CASES) {
    for (const rate of RATES) {
      const app: Run[] = [];
      const floor: Run[] = [];
      for (let round = 0; round < ROUNDS; round++) {
        app.push(await runApp(browser, server, user.token, item, rate, round));
        floor.push(await runFloor(browser, server, user.token, item, rate));
      }
      // Other work on the machine drops frames too: the load stands beside every figure.
      const load = loadavg()
        .map((value) => value.toFixed(1))
        .join(" ");
      console.log(`${item.name}, CPU ${rate}× (load average ${load}):`);
      report(
        "scroll",
        app.map((r) => r.scroll),
        floor.map((r) => r.scroll),
        false,
      );
      report(
        "drag",
        app.map((r) => r.drag),
        floor.map((r) => r.drag),
        true,
      );
    }
  }
} finally {
  await browser.close();
  await server.close();
}
