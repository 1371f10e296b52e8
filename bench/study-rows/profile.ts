// Where the study screen's long tasks go when it opens a long caption list: one opening traced
// in Chromium, and for every task of 50 ms or more from the captions answer on, its time by
// kind of work (script by function, style, layout, paint, collection) from the trace's own
// events and its CPU samples. A tool to look with, not a figure to keep.
// Run: npm run -s build && npx tsx bench/study-rows/profile.ts [lines] [cpu rate] [known]
import fs from "node:fs";
import { chromium } from "playwright-core";
import { repeatedLines, seedCaptionedVideo } from "../../e2e/harness/captioned-video.ts";
import { findChromium } from "../../e2e/harness/find-chromium.ts";
import { startTestServer } from "../../e2e/harness/test-server.ts";
import { PHONE_CONTEXT } from "../bench-browser.ts";
import { KNOWN_WORDS_SWITCH, learnerKnowingAll, SESSION_KEY } from "../study/known-words.ts";

/**
 * Arguments are positional, so a CPU rate needs a line count before it and known needs both; only
 * a missing one falls back to its default.
 */
const LINES = Number(process.argv[2] ?? 10_000);
const RATE = Number(process.argv[3] ?? 1);
const KNOWN = process.argv[4] === "known";
/**
 * Named by line count only, so a run at another rate or with known words replaces the earlier
 * trace of that size.
 */
const TRACE_FILE = `/tmp/study-rows-trace-${LINES}.json`;
const LONG_MS = 50;

/**
 * Just the fields read below. ts and dur are in microseconds; ph is X for an event with a duration
 * and M for metadata.
 */
interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: {
    name?: string;
    data?: {
      cpuProfile?: {
        nodes?: {
          id: number;
          parent?: number;
          callFrame: { functionName: string; url?: string; lineNumber?: number };
        }[];
        samples?: number[];
      };
      timeDeltas?: number[];
    };
  };
  id?: string;
}

const documentId = `ko_ja_profile${LINES}`;
const server = await startTestServer();
/**
 * Chromium will not start as root with its sandbox, so it is turned off there; where getuid does
 * not exist, undefined differs from 0 and the sandbox stays on.
 */
const browser = await chromium.launch({
  executablePath: findChromium(),
  headless: true,
  args: ["--disable-gpu", "--no-first-run", "--disable-background-networking"],
  chromiumSandbox: process.getuid?.() !== 0,
});
try {
  await seedCaptionedVideo(server, documentId, repeatedLines(LINES, 2));
  const context = await browser.newContext({
    baseURL: server.url,
    ...PHONE_CONTEXT,
  });
  const learner = KNOWN ? (await learnerKnowingAll(server, documentId)).user : undefined;
  // Runs before the page's own scripts, so the storage is filled when the app first reads it. The
  // function is sent to the browser and can't see this module's constants, hence the keys in its
  // argument.
  await context.addInitScript(
    ({ token, keys }) => {
      localStorage.setItem("has_seen_onboarding_page", "true");
      localStorage.setItem("video_intro_finished", "true");
      if (token) {
        localStorage.setItem(keys.session, token);
        localStorage.setItem(keys.known, "true");
      }
    },
    { token: learner?.token, keys: { session: SESSION_KEY, known: KNOWN_WORDS_SWITCH } },
  );
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: RATE });
  // Started before the navigation, so that the captions request and the work leading up to it are
  // in the trace.
  await browser.startTracing(page, {
    categories: [
      "devtools.timeline",
      "disabled-by-default-devtools.timeline",
      "v8.execute",
      "v8",
      "disabled-by-default-v8.cpu_profiler",
      "blink.user_timing",
    ],
  });
  await page.goto(`/video-page?documentId=${documentId}`);
  await page.getByRole("listitem").first().waitFor({ timeout: 120_000 });
  await page.waitForTimeout(2000);
  const buffer = await browser.stopTracing();
  fs.writeFileSync(TRACE_FILE, buffer);
  const { traceEvents } = JSON.parse(buffer.toString()) as { traceEvents: TraceEvent[] };

  // The renderer's main thread is the one that ran the page's script.
  const main = traceEvents.find(
    (e) => e.name === "thread_name" && e.args?.name === "CrRendererMain" && e.ph === "M",
  );
  const onMain = traceEvents.filter((e) => e.pid === main?.pid && e.tid === main?.tid);
  // Times are given from the captions request on.
  const answer = traceEvents.find(
    (e) => e.name === "ResourceSendRequest" && JSON.stringify(e.args).includes("/api/captions/"),
  );
  // The limit becomes 50,000 microseconds. A task already running when the request went out is
  // kept and prints a negative offset; with no request found, every long task is kept.
  const tasks = onMain
    .filter((e) => e.ph === "X" && e.name === "RunTask" && (e.dur ?? 0) >= LONG_MS * 1000)
    .filter((e) => !answer || e.ts + (e.dur ?? 0) >= answer.ts);

  // CPU samples: self time per function, each sample placed at its own moment.
  const nodes = new Map<number, { name: string; parent?: number }>();
  const samples: { ts: number; node: number }[] = [];
  const profile = traceEvents.find(
    (e) => e.name === "Profile" && e.pid === main?.pid && e.tid === main?.tid,
  );
  // A running clock carried from chunk to chunk, so their order matters: a start of 1,000 with
  // deltas 200 and 300 places samples at 1,200 and 1,500.
  let sampleTs = (profile?.args?.data as { startTime?: number } | undefined)?.startTime ?? 0;
  for (const chunk of traceEvents.filter(
    (e) => e.name === "ProfileChunk" && e.pid === profile?.pid && e.id === profile?.id,
  )) {
    const cpu = chunk.args?.data?.cpuProfile;
    // A node's parent may have come in an earlier chunk, so one map serves them all. The label
    // later keys the totals, which adds up one function reached from several callers.
    for (const node of cpu?.nodes ?? []) {
      const frame = node.callFrame;
      const file = frame.url?.split("/").at(-1) ?? "";
      nodes.set(node.id, {
        name: `${frame.functionName || "(anonymous)"} ${file}:${frame.lineNumber}`,
        ...(node.parent === undefined ? {} : { parent: node.parent }),
      });
    }
    const deltas = chunk.args?.data?.timeDeltas ?? [];
    (cpu?.samples ?? []).forEach((node, i) => {
      sampleTs += deltas[i] ?? 0;
      samples.push({ ts: sampleTs, node });
    });
  }
  // Walks from the sampled function up to the root, so index 0 is where the time was spent; an
  // unknown id gives "?" and ends the walk.
  const stackOf = (id: number): string[] => {
    const names: string[] = [];
    for (let at: number | undefined = id; at !== undefined; at = nodes.get(at)?.parent) {
      names.push(nodes.get(at)?.name ?? "?");
    }
    return names;
  };

  console.log(
    `${LINES} lines, CPU ${RATE}×${KNOWN ? ", known words on" : ""}: ${tasks.length} long tasks`,
  );
  for (const task of tasks) {
    const end = task.ts + (task.dur ?? 0);
    const inside = onMain.filter(
      (e) => e.ph === "X" && e.ts >= task.ts && e.ts + (e.dur ?? 0) <= end && e !== task,
    );
    const byName = new Map<string, number>();
    // Nested events each add their full length: 30 ms inside 40 ms counts as 70 in total, so these
    // sums can exceed the task.
    for (const e of inside) byName.set(e.name, (byName.get(e.name) ?? 0) + (e.dur ?? 0));
    const self = new Map<string, number>();
    const inclusive = new Map<string, number>();
    let previous = task.ts;
    for (const sample of samples.filter((s) => s.ts >= task.ts && s.ts <= end)) {
      // Each sample is charged the time since the one before it, the first from the task's start:
      // for a task at 0 with samples at 200 and 500, the weights are 200 and 300. Time after the
      // last sample is not counted.
      const weight = sample.ts - previous;
      previous = sample.ts;
      const stack = stackOf(sample.node);
      const top = stack[0] ?? "?";
      self.set(top, (self.get(top) ?? 0) + weight);
      // The set counts a recursive function once per sample; without it, its inclusive time could
      // exceed the task's.
      for (const name of new Set(stack)) inclusive.set(name, (inclusive.get(name) ?? 0) + weight);
    }
    const top = (map: Map<string, number>, n: number): string =>
      [...map]
        .sort((a, b) => b[1] - a[1])
        .slice(0, n)
        .map(([name, us]) => `      ${(us / 1000).toFixed(1).padStart(7)} ms  ${name}`)
        .join("\n");
    console.log(
      `\n  task at +${((task.ts - (answer?.ts ?? task.ts)) / 1000).toFixed(0)} ms, ${((task.dur ?? 0) / 1000).toFixed(1)} ms`,
    );
    console.log(`    events:\n${top(byName, 12)}`);
    console.log(`    self:\n${top(self, 15)}`);
    console.log(`    inclusive:\n${top(inclusive, 25)}`);
  }
  console.log(`\ntrace in ${TRACE_FILE}`);
} finally {
  // Reached on failure too; the browser closes first, while the server its page uses is still up.
  await browser.close();
  await server.close();
}
