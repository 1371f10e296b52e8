// First load on a phone, the way page-load audits measure it: Chromium at 412×915 with their
// mobile throttling (150 ms round trips, 1.6 Mbit/s down, 750 kbit/s up, the CPU slowed 4×) and
// an empty cache. For the home tab and a study-screen address, against the floor of a plain page
// that the same server renders (the mail link page), the three measured in turn in each round:
// first contentful paint, largest contentful paint, when the page settles (from then on no
// high-priority request in flight and at most two in all, as page-load audits wait for) and the
// script bytes sent until then. Then the built chunks, each with its brotli and gzip size.
// Reports min / median / max over the rounds and each figure's ratio to the floor; no verdict.
// Run: npm run -s build && npx tsx bench/first-load/run.ts [rounds]
import fs from "node:fs";
import path from "node:path";
import type { Browser } from "playwright-core";
import { startTestServer } from "../../e2e/harness/test-server.ts";
import { initialScriptLines } from "./initial-script.ts";
import { launchBenchBrowser, PHONE_CONTEXT } from "../bench-browser.ts";

const ROUNDS = Number(process.argv[2] ?? 5);
/** How long a page must stay settled to count as settled, and the most we wait for it. */
const QUIET_MS = 3000;
const GIVE_UP_MS = 30_000;
/** The most script, gzip, a page should need for its first paint. */
const INITIAL_SCRIPT_GOAL_KB = 150;
const APP_DIST = path.resolve(import.meta.dirname, "../../packages/app/dist");

const PAGES = [
  { name: "floor (server page)", address: "/auth/verify?token=bench" },
  { name: "home", address: "/" },
  { name: "study", address: "/video-page?documentId=ko_ja_tbDemoSong1" },
] as const;

interface Load {
  fcp: number;
  lcp: number;
  /** Milliseconds from navigation to settled; Infinity when it never settled. */
  settled: number;
  scriptBytes: number;
  scripts: string[];
}

interface Request {
  priority: string;
  type: string | undefined;
  url: string;
  start: number;
  end: number | undefined;
  bytes: number;
}

async function measure(browser: Browser, baseURL: string, address: string): Promise<Load> {
  const context = await browser.newContext({
    baseURL,
    ...PHONE_CONTEXT,
  });
  await context.addInitScript(() => {
    localStorage.setItem("has_seen_onboarding_page", "true");
    localStorage.setItem("video_intro_finished", "true");
    const paints: Record<string, number> = {};
    (window as unknown as { __paints: Record<string, number> }).__paints = paints;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) paints[entry.name] = entry.startTime;
    }).observe({ type: "paint", buffered: true });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) paints.lcp = entry.startTime;
    }).observe({ type: "largest-contentful-paint", buffered: true });
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Network.enable");
  await cdp.send("Network.setCacheDisabled", { cacheDisabled: true });
  await cdp.send("Network.emulateNetworkConditions", {
    offline: false,
    latency: 150,
    downloadThroughput: (1.6 * 1024 * 1024) / 8,
    uploadThroughput: (750 * 1024) / 8,
  });
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });

  const requests = new Map<string, Request>();
  let navigationStart = 0;
  cdp.on("Network.requestWillBeSent", (event) => {
    if (navigationStart === 0) navigationStart = event.timestamp;
    requests.set(event.requestId, {
      priority: event.request.initialPriority,
      type: event.type,
      url: event.request.url,
      start: event.timestamp,
      end: undefined,
      bytes: 0,
    });
  });
  cdp.on("Network.resourceChangedPriority", (event) => {
    const request = requests.get(event.requestId);
    if (request) request.priority = event.newPriority;
  });
  cdp.on("Network.loadingFinished", (event) => {
    const request = requests.get(event.requestId);
    if (request) Object.assign(request, { end: event.timestamp, bytes: event.encodedDataLength });
  });
  cdp.on("Network.loadingFailed", (event) => {
    const request = requests.get(event.requestId);
    if (request) request.end = event.timestamp;
  });

  const quietAt = (): number | undefined => {
    // The last moment the page went from loading to settled, if it is settled now.
    const open = [...requests.values()].filter((request) => request.end === undefined);
    const busy = open.some((r) => r.priority === "High" || r.priority === "VeryHigh");
    if (busy || open.length > 2) return undefined;
    const ends = [...requests.values()].map((r) => r.end ?? 0);
    return Math.max(navigationStart, ...ends);
  };

  await page.goto(address, { waitUntil: "commit" });
  const started = Date.now();
  let settled = Infinity;
  for (;;) {
    const since = quietAt();
    const now = (await cdp.send("Runtime.evaluate", { expression: "0" }), Date.now());
    if (since !== undefined && navigationStart > 0) {
      const quietFor = now - started - (since - navigationStart) * 1000;
      if (quietFor >= QUIET_MS) {
        settled = (since - navigationStart) * 1000;
        break;
      }
    }
    if (now - started > GIVE_UP_MS) break;
    await page.waitForTimeout(100);
  }
  const paints = await page.evaluate(
    () => (window as unknown as { __paints: Record<string, number> }).__paints,
  );
  const scripts = [...requests.values()].filter(
    (r) =>
      r.type === "Script" &&
      (settled === Infinity || (r.start - navigationStart) * 1000 <= settled),
  );
  await context.close();
  return {
    fcp: paints["first-contentful-paint"] ?? NaN,
    lcp: paints.lcp ?? NaN,
    settled,
    scriptBytes: scripts.reduce((sum, r) => sum + r.bytes, 0),
    scripts: scripts.map((r) => new URL(r.url).pathname),
  };
}

const sorted = (values: number[]): number[] => [...values].sort((a, b) => a - b);
const median = (values: number[]): number => {
  const s = sorted(values);
  return s.length % 2 ? s[(s.length - 1) / 2]! : (s[s.length / 2 - 1]! + s[s.length / 2]!) / 2;
};
const spread = (values: number[], unit: string, digits = 0): string => {
  const s = sorted(values);
  const show = (v: number): string => (Number.isFinite(v) ? v.toFixed(digits) : "never");
  return `${show(s[0]!)} / ${show(median(s))} / ${show(s[s.length - 1]!)} ${unit}`;
};

function chunkSizes(): string[] {
  const assets = path.join(APP_DIST, "assets");
  const size = (file: string): string =>
    fs.existsSync(file) ? `${(fs.statSync(file).size / 1024).toFixed(1)} kB` : "-";
  return fs
    .readdirSync(assets)
    .filter((name) => name.endsWith(".js") || name.endsWith(".css"))
    .map((name) => ({ name, bytes: fs.statSync(path.join(assets, name)).size }))
    .sort((a, b) => b.bytes - a.bytes)
    .map(({ name, bytes }) => {
      const file = path.join(assets, name);
      return `  ${name.padEnd(44)} ${(bytes / 1024).toFixed(1).padStart(7)} kB   br ${size(`${file}.br`).padStart(9)}   gzip ${size(`${file}.gz`).padStart(9)}`;
    });
}

const server = await startTestServer();
const browser = await launchBenchBrowser();
try {
  const loads = new Map<string, Load[]>(PAGES.map((p) => [p.name, []]));
  for (let round = 0; round < ROUNDS; round++) {
    for (const { name, address } of PAGES)
      loads.get(name)!.push(await measure(browser, server.url, address));
  }
  const floor = loads.get(PAGES[0].name)!;
  console.log(`first load, ${ROUNDS} rounds, min / median / max (ratio of medians to the floor)`);
  for (const { name } of PAGES) {
    const runs = loads.get(name)!;
    const ratio = (pick: (load: Load) => number): string => {
      const r = median(runs.map(pick)) / median(floor.map(pick));
      return Number.isFinite(r) ? `${r.toFixed(2)}×` : "-";
    };
    console.log(`\n${name}`);
    console.log(
      `  first contentful paint   ${spread(
        runs.map((l) => l.fcp),
        "ms",
      )}  ${ratio((l) => l.fcp)}`,
    );
    console.log(
      `  largest contentful paint ${spread(
        runs.map((l) => l.lcp),
        "ms",
      )}  ${ratio((l) => l.lcp)}`,
    );
    console.log(
      `  settled                  ${spread(
        runs.map((l) => l.settled),
        "ms",
      )}  ${ratio((l) => l.settled)}`,
    );
    console.log(
      `  script sent until then   ${spread(
        runs.map((l) => l.scriptBytes / 1024),
        "kB",
        1,
      )}`,
    );
    console.log(`  scripts: ${runs[0]!.scripts.join(" ") || "none"}`);
  }
  console.log(`\nscript the first paint needs, from the build's bundle report`);
  for (const line of initialScriptLines(APP_DIST, INITIAL_SCRIPT_GOAL_KB)) console.log(line);
  console.log("\nbuilt chunks (as built, brotli, gzip)");
  for (const line of chunkSizes()) console.log(line);
} finally {
  await browser.close();
  await server.close();
}
