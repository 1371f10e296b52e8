// Study screen, caption answer → rows on screen: from the moment the analysed captions arrive in
// the browser to the frame after the one that first shows their rows (so that one is painted),
// to the end of the last long task after them (when the screen answers taps again), the longest
// of those tasks, and the page's heap once it has settled (after a forced collection). Against
// the floor of a plain page of the same server and browser that fetches the same answer and
// draws every row as plain text (phrases, readings, translation). 100, 1,000 and 10,000 lines,
// at 1× and 4× CPU, floor and screen in turn in every round. The screen is measured twice: opened
// with the answer arriving while it is still setting itself up (what a learner gets), and with
// the answer held back until the screen has gone quiet (the list's own cost, nothing of the
// start-up in its tasks). Reports min / median / max, the
// ratio of medians to the floor, and the heap each line adds beyond the smallest list (the
// difference of medians over the difference of lines); no verdict. The screen is measured three
// ways in each round: for a guest, and for a learner who knows every word of the video with the
// known-word colouring off and on (the ratio of those two is the colouring's cost).
// Run: npm run -s build && npx tsx bench/study-rows/run.ts [rounds]
import type { Browser, Page } from "playwright-core";
import { captionsApiPath } from "@tobirel/shared/api/captions-api";
import {
  DEMO_LINES,
  repeatedLines,
  seedCaptionedVideo,
} from "../../e2e/harness/captioned-video.ts";
import { startTestServer, type TestServer } from "../../e2e/harness/test-server.ts";
import { KNOWN_WORDS_SWITCH, learnerKnowingAll, SESSION_KEY } from "../study/known-words.ts";
import { launchBenchBrowser, PHONE_CONTEXT } from "../bench-browser.ts";

const ROUNDS = Number(process.argv[2] ?? 5);
/** Line counts and CPU slow-downs; `ROWS=10000 RATES=1` measures one case only. */
const listOf = (setting: string | undefined, all: readonly number[]): readonly number[] =>
  setting ? setting.split(",").map(Number) : all;
const SIZES = listOf(process.env.ROWS, [100, 1000, 10_000]);
const RATES = listOf(process.env.RATES, [1, 4]);
/** A page counts as quiet once no long task has come for this long. */
const QUIET_MS = 1000;

interface Timing {
  /** Answer arrived → first frame showing its rows, ms. */
  shown: number;
  /** Answer arrived → end of the last long task after it (or `shown` when none came later). */
  free: number;
  /** The longest task from the answer on, ms; 0 when none took 50 ms. */
  longest: number;
  /** The page's heap once settled, after a forced collection, bytes. */
  heap: number;
}

const documentIdOf = (lines: number): string => `ko_ja_rows${lines}`;

/** Stores the video of `count` lines; gives a word of its first line, to spot it drawn. */
async function seed(server: TestServer, count: number): Promise<string> {
  await seedCaptionedVideo(server, documentIdOf(count), repeatedLines(count, 2));
  return (DEMO_LINES[0]?.[2] ?? "").split(" ")[0] ?? "";
}

async function newPage(browser: Browser, server: TestServer, rate: number): Promise<Page> {
  const context = await browser.newContext({
    baseURL: server.url,
    ...PHONE_CONTEXT,
  });
  await context.addInitScript(() => {
    localStorage.setItem("has_seen_onboarding_page", "true");
    localStorage.setItem("video_intro_finished", "true");
    const longTasks: { start: number; end: number }[] = [];
    (window as unknown as { __longTasks: typeof longTasks }).__longTasks = longTasks;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        longTasks.push({ start: entry.startTime, end: entry.startTime + entry.duration });
      }
    }).observe({ type: "longtask", buffered: true });
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate });
  return page;
}

interface Marks {
  arrivedAt: number;
  shownAt: number;
  longTasks: { start: number; end: number }[];
}

/** Timing from the page's own clock readings. */
function timing({ arrivedAt, shownAt, longTasks }: Marks, heap: number): Timing {
  // A task that was running when the answer arrived (the one that received it) counts too.
  const after = longTasks.filter((task) => task.end > arrivedAt);
  const lastEnd = Math.max(shownAt, ...after.map((task) => task.end));
  const longest = Math.max(0, ...after.map((task) => task.end - task.start));
  return { shown: shownAt - arrivedAt, free: lastEnd - arrivedAt, longest, heap };
}

/** The page's heap in use after a full collection. */
async function settledHeap(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send("HeapProfiler.collectGarbage");
    const { usedSize } = await cdp.send("Runtime.getHeapUsage");
    return usedSize;
  } finally {
    await cdp.detach();
  }
}

/** Resolves once the page has gone `QUIET_MS` without a long task. */
async function quiet(page: Page): Promise<void> {
  await page.waitForFunction(
    (quietMs) => {
      const tasks = (window as unknown as { __longTasks: { end: number }[] }).__longTasks;
      return performance.now() - Math.max(0, ...tasks.map((task) => task.end)) > quietMs;
    },
    QUIET_MS,
    { timeout: 120_000, polling: 100 },
  );
}

/** A signed-in learner's session, and whether the rows colour the words they know. */
interface Learner {
  readonly token: string;
  readonly known: boolean;
}

async function measureScreen(
  browser: Browser,
  server: TestServer,
  lines: number,
  rate: number,
  firstWord: string,
  {
    learner,
    held = false,
  }: {
    learner?: Learner;
    /** Hold the captions answer back until the screen is quiet, to see its own cost alone. */
    held?: boolean;
  } = {},
): Promise<Timing> {
  const page = await newPage(browser, server, rate);
  try {
    if (learner) {
      await page.addInitScript(
        ({ token, known, keys }) => {
          localStorage.setItem(keys.session, token);
          localStorage.setItem(keys.known, String(known));
        },
        { ...learner, keys: { session: SESSION_KEY, known: KNOWN_WORDS_SWITCH } },
      );
    }
    let release = (): void => undefined;
    if (held) {
      const released = new Promise<void>((resolve) => (release = resolve));
      await page.route("**/api/captions/**", async (route) => {
        const response = await route.fetch();
        await released;
        await route.fulfill({ response });
      });
    }
    await page.addInitScript((word: string) => {
      const state = window as unknown as { __shownAt?: number };
      const observer = new MutationObserver(() => {
        const list = document.querySelector('[role="list"][aria-label="字幕"]');
        if (state.__shownAt === undefined && list?.textContent?.includes(word)) {
          observer.disconnect();
          // The frame after the next: the rows' frame has been painted by then.
          requestAnimationFrame(() =>
            requestAnimationFrame(() => (state.__shownAt = performance.now())),
          );
        }
      });
      observer.observe(document, { childList: true, subtree: true, characterData: true });
    }, firstWord);
    await page.goto(`/video-page?documentId=${documentIdOf(lines)}`);
    if (held) {
      await quiet(page);
      release();
    }
    await page.waitForFunction(
      () => (window as unknown as { __shownAt?: number }).__shownAt !== undefined,
      undefined,
      { timeout: 120_000 },
    );
    // One more second for long tasks still running after the first frame to be reported.
    await page.waitForTimeout(1000);
    const marks = await page.evaluate((prefix): Marks => {
      const entry = performance
        .getEntriesByType("resource")
        .find((e) => e.name.includes(prefix)) as PerformanceResourceTiming | undefined;
      if (!entry) throw new Error("no captions request");
      return {
        arrivedAt: entry.responseEnd,
        shownAt: (window as unknown as { __shownAt: number }).__shownAt,
        longTasks: (window as unknown as { __longTasks: Marks["longTasks"] }).__longTasks,
      };
    }, "/api/captions/");
    return timing(marks, await settledHeap(page));
  } finally {
    await page.context().close();
  }
}

async function measureFloor(
  browser: Browser,
  server: TestServer,
  lines: number,
  rate: number,
): Promise<Timing> {
  const page = await newPage(browser, server, rate);
  try {
    // A page of the same origin with nothing of the app on it (the server pages forbid fetching).
    await page.goto("/healthz");
    const marks = await page.evaluate(
      async (address): Promise<Marks> => {
        const response = await fetch(address);
        const body = (await response.json()) as {
          captions: { translation: string; phrases: { text: string; ruby: string }[] }[];
        };
        const entry = performance
          .getEntriesByName(new URL(address, location.href).href)
          .at(-1) as PerformanceResourceTiming;
        const list = document.createElement("div");
        for (const caption of body.captions) {
          const row = document.createElement("div");
          const readings = document.createElement("div");
          readings.textContent = caption.phrases.map((p) => p.ruby).join(" ");
          const text = document.createElement("div");
          text.textContent = caption.phrases.map((p) => p.text).join(" ");
          const translation = document.createElement("div");
          translation.textContent = caption.translation;
          row.append(readings, text, translation);
          list.append(row);
        }
        document.body.replaceChildren(list);
        const shownAt = await new Promise<number>((resolve) =>
          requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now()))),
        );
        await new Promise((resolve) => setTimeout(resolve, 1000));
        return {
          arrivedAt: entry.responseEnd,
          shownAt,
          longTasks: (window as unknown as { __longTasks: Marks["longTasks"] }).__longTasks,
        };
      },
      captionsApiPath(documentIdOf(lines)),
    );
    return timing(marks, await settledHeap(page));
  } finally {
    await page.context().close();
  }
}

const sorted = (values: number[]): number[] => [...values].sort((a, b) => a - b);
const median = (values: number[]): number => sorted(values)[Math.floor(values.length / 2)] ?? NaN;
const spread = (values: number[], unit = "ms", scale = 1): string => {
  const s = sorted(values).map((v) => v / scale);
  return `${(s[0] ?? NaN).toFixed(0)} / ${median(s).toFixed(0)} / ${(s.at(-1) ?? NaN).toFixed(0)} ${unit}`;
};
const KIB = 1024;

const server = await startTestServer();
const browser = await launchBenchBrowser();
try {
  const firstWords = new Map<number, string>();
  for (const lines of SIZES) firstWords.set(lines, await seed(server, lines));
  // Every size repeats the same demo lines: one word book covers them all.
  const { user, words } = await learnerKnowingAll(server, documentIdOf(SIZES[0] ?? 100));
  console.log(`the learner knows ${words} words`);
  console.log(
    `caption answer → rows shown / main thread free / longest task / heap; ${ROUNDS} rounds, min / median / max`,
  );
  for (const rate of RATES) {
    const heaps = new Map<number, { floor: number; screen: number }>();
    for (const lines of SIZES) {
      const floor: Timing[] = [];
      const screen: Timing[] = [];
      const heldScreen: Timing[] = [];
      const plain: Timing[] = [];
      const coloured: Timing[] = [];
      const word = firstWords.get(lines) ?? "";
      for (let round = 0; round < ROUNDS; round++) {
        floor.push(await measureFloor(browser, server, lines, rate));
        screen.push(await measureScreen(browser, server, lines, rate, word));
        heldScreen.push(await measureScreen(browser, server, lines, rate, word, { held: true }));
        const learner = (known: boolean): Learner => ({ token: user.token, known });
        plain.push(
          await measureScreen(browser, server, lines, rate, word, { learner: learner(false) }),
        );
        coloured.push(
          await measureScreen(browser, server, lines, rate, word, { learner: learner(true) }),
        );
      }
      const ratio = (pick: (t: Timing) => number): string =>
        `${(median(screen.map(pick)) / median(floor.map(pick))).toFixed(1)}×`;
      const line = (name: string, timings: Timing[]): string =>
        `  ${name.padEnd(19)} shown ${spread(timings.map((t) => t.shown))}, free ${spread(timings.map((t) => t.free))}, ` +
        `longest task ${spread(timings.map((t) => t.longest))}, heap ${spread(
          timings.map((t) => t.heap),
          "KiB",
          KIB,
        )}`;
      heaps.set(lines, {
        floor: median(floor.map((t) => t.heap)),
        screen: median(screen.map((t) => t.heap)),
      });
      console.log(`\n${lines} lines, CPU ${rate}×`);
      console.log(line("floor (plain page)", floor));
      console.log(line("study screen", screen));
      console.log(line("  answer held back", heldScreen));
      console.log(
        `  ratio of medians    shown ${ratio((t) => t.shown)}, free ${ratio((t) => t.free)}`,
      );
      console.log(line("known words off", plain));
      console.log(line("known words on", coloured));
      const cost = (pick: (t: Timing) => number): string =>
        `${(median(coloured.map(pick)) / median(plain.map(pick))).toFixed(2)}×`;
      console.log(
        `  colouring, on/off   shown ${cost((t) => t.shown)}, free ${cost((t) => t.free)}, ` +
          `longest task ${cost((t) => t.longest)}, heap ${cost((t) => t.heap)}`,
      );
    }
    const smallest = SIZES[0] ?? 0;
    const base = heaps.get(smallest);
    for (const lines of SIZES.slice(1)) {
      const heap = heaps.get(lines);
      if (!heap || !base) continue;
      const perLine = (pick: (h: { floor: number; screen: number }) => number): string =>
        `${((pick(heap) - pick(base)) / (lines - smallest) / KIB).toFixed(2)} KiB`;
      console.log(
        `CPU ${rate}×, heap per line from ${smallest} to ${lines} lines: floor ${perLine((h) => h.floor)}, study screen ${perLine((h) => h.screen)}`,
      );
    }
  }
} finally {
  await browser.close();
  await server.close();
}
