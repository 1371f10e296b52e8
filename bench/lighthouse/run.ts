// Lighthouse's mobile performance audit (its default: a mid-range phone, simulated slow 4G and a
// 4× slower CPU) of the built app, against the floor of a plain page the same server renders
// (the mail link page, which tells of a dead link with status 400), the pages measured in turn in every round: a new user's first visit
// (the address `/`, which opens the introduction), the home tab and a study-screen address of a
// returning user. Each run starts cold: no HTTP cache, no service worker, no Cache Storage; the
// returning user keeps only the two flags of a finished introduction in local storage, so
// Lighthouse is told not to wipe the origin itself. Reports min / median / max of the score and
// of the metrics it weighs, each median's ratio to the floor, and how long Lighthouse waited for
// the page to settle (it gives up after 45 s and says so in its warnings); no verdict.
//
// Lighthouse is not one of the project's dependencies (it is large and only this bench needs
// it): install it once outside the repository and point LIGHTHOUSE_DIR at that folder, e.g.
//   npm install --prefix /tmp/lighthouse lighthouse@12.2.3
//   npm run -s build && LIGHTHOUSE_DIR=/tmp/lighthouse npx tsx bench/lighthouse/run.ts [rounds]
// With LIGHTHOUSE_REPORTS=folder each run's full report is kept there as JSON, to look into.
import { spawn } from "node:child_process";
import fs from "node:fs";
import net from "node:net";
import os from "node:os";
import path from "node:path";
import { pathToFileURL } from "node:url";
import { chromium } from "playwright-core";
import { findChromium } from "../../e2e/harness/find-chromium.ts";
import { startTestServer } from "../../e2e/harness/test-server.ts";

const ROUNDS = Number(process.argv[2] ?? 3);
const RETURNING_USER = {
  has_seen_onboarding_page: "true",
  video_intro_finished: "true",
};

const PAGES = [
  { name: "floor (server page)", address: "/auth/verify?token=bench", returning: false },
  { name: "first visit", address: "/", returning: false },
  { name: "home", address: "/", returning: true },
  { name: "study", address: "/video-page?documentId=ko_ja_tbDemoSong1", returning: true },
] as const;

const METRICS = [
  ["first-contentful-paint", "first contentful paint", "ms"],
  ["largest-contentful-paint", "largest contentful paint", "ms"],
  ["total-blocking-time", "total blocking time", "ms"],
  ["speed-index", "speed index", "ms"],
  ["cumulative-layout-shift", "layout shift", ""],
] as const;

/** The part of Lighthouse's answer this bench reads. */
interface LighthouseResult {
  readonly finalDisplayedUrl: string;
  readonly runWarnings: readonly string[];
  readonly runtimeError?: { readonly code: string; readonly message: string };
  readonly categories: { readonly performance: { readonly score: number | null } };
  readonly audits: Readonly<Record<string, { readonly numericValue?: number }>>;
  readonly timing: {
    readonly entries: readonly { readonly name: string; readonly duration: number }[];
  };
}

type Lighthouse = (
  url: string,
  flags: Record<string, unknown>,
) => Promise<{ readonly lhr: LighthouseResult } | undefined>;

async function loadLighthouse(): Promise<Lighthouse> {
  const folder = process.env.LIGHTHOUSE_DIR;
  const entry = folder
    ? pathToFileURL(path.join(path.resolve(folder), "node_modules/lighthouse/core/index.js")).href
    : "lighthouse";
  try {
    const module = (await import(entry)) as { default: Lighthouse };
    return module.default;
  } catch (error) {
    throw new Error(
      `Lighthouse not found at ${entry}: install it with ` +
        "`npm install --prefix /tmp/lighthouse lighthouse@12.2.3` and set LIGHTHOUSE_DIR=/tmp/lighthouse",
      { cause: error },
    );
  }
}

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once("error", reject);
    probe.listen(0, "127.0.0.1", () => {
      const address = probe.address();
      probe.close(() =>
        typeof address === "object" && address
          ? resolve(address.port)
          : reject(new Error("no port")),
      );
    });
  });
}

/** Chromium with a debugging port Lighthouse and this bench both attach to. */
async function startChromium(): Promise<{ port: number; stop(): Promise<void> }> {
  const port = await freePort();
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), "tobirel-lighthouse-"));
  const child = spawn(
    findChromium(),
    [
      "--headless=new",
      `--remote-debugging-port=${port}`,
      `--user-data-dir=${profile}`,
      "--disable-gpu",
      "--no-first-run",
      "--no-default-browser-check",
      "--disable-background-networking",
      "--lang=ja-JP",
      ...(process.getuid?.() === 0 ? ["--no-sandbox"] : []),
      "about:blank",
    ],
    { stdio: "ignore" },
  );
  for (let tries = 0; ; tries++) {
    try {
      await fetch(`http://127.0.0.1:${port}/json/version`);
      break;
    } catch (error) {
      if (tries > 100)
        throw new Error("Chromium did not open its debugging port", { cause: error });
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
  return {
    port,
    async stop() {
      const exited = new Promise((resolve) => child.once("exit", resolve));
      child.kill();
      await exited;
      fs.rmSync(profile, { recursive: true, force: true });
    },
  };
}

/**
 * A cold start for the origin: no cached responses, service worker or Cache Storage, and local
 * storage holding exactly `items`.
 */
async function prepareOrigin(
  port: number,
  origin: string,
  items: Readonly<Record<string, string>>,
): Promise<void> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    const context = browser.contexts()[0];
    if (!context) throw new Error("Chromium has no default context");
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Storage.clearDataForOrigin", { origin, storageTypes: "all" });
    await cdp.send("Network.clearBrowserCache");
    // A page of the origin that starts none of the app, to write local storage from.
    await page.goto(`${origin}/healthz`);
    await page.evaluate((entries) => {
      localStorage.clear();
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    }, items);
    await page.close();
  } finally {
    await browser.close();
  }
}

interface Audit {
  readonly score: number;
  readonly metrics: Readonly<Record<string, number>>;
  /** How long Lighthouse's navigation waited for the page to load and settle, ms. */
  readonly navigateMs: number;
  readonly finalUrl: string;
  readonly warnings: readonly string[];
}

async function audit(
  lighthouse: Lighthouse,
  port: number,
  origin: string,
  page: (typeof PAGES)[number],
): Promise<Audit> {
  await prepareOrigin(port, origin, page.returning ? RETURNING_USER : {});
  const answer = await lighthouse(`${origin}${page.address}`, {
    port,
    output: "json",
    logLevel: "error",
    onlyCategories: ["performance"],
    disableStorageReset: true,
    // The floor page answers a made-up mail link with its "dead link" text, status 400.
    ignoreStatusCode: true,
  });
  if (!answer) throw new Error(`Lighthouse gave no result for ${page.address}`);
  const { lhr } = answer;
  if (lhr.runtimeError) {
    throw new Error(`Lighthouse failed on ${page.address}: ${lhr.runtimeError.message}`);
  }
  const reports = process.env.LIGHTHOUSE_REPORTS;
  if (reports) {
    fs.mkdirSync(reports, { recursive: true });
    const name = `${page.name.replace(/\W+/g, "-")}-${Date.now()}.json`;
    fs.writeFileSync(path.join(reports, name), JSON.stringify(lhr));
  }
  const navigations = lhr.timing.entries.filter((entry) => entry.name === "lh:driver:navigate");
  return {
    score: lhr.categories.performance.score ?? NaN,
    metrics: Object.fromEntries(
      METRICS.map(([id]) => [id, lhr.audits[id]?.numericValue ?? NaN] as const),
    ),
    navigateMs: Math.max(0, ...navigations.map((entry) => entry.duration)),
    finalUrl: new URL(lhr.finalDisplayedUrl).pathname,
    warnings: lhr.runWarnings,
  };
}

const sorted = (values: readonly number[]): number[] => [...values].sort((a, b) => a - b);
const median = (values: readonly number[]): number => {
  const s = sorted(values);
  return s.length % 2 ? s[(s.length - 1) / 2]! : (s[s.length / 2 - 1]! + s[s.length / 2]!) / 2;
};
const spread = (values: readonly number[], unit: string, digits: number): string => {
  const s = sorted(values);
  return `${s[0]!.toFixed(digits)} / ${median(s).toFixed(digits)} / ${s.at(-1)!.toFixed(digits)}${unit ? ` ${unit}` : ""}`;
};

const lighthouse = await loadLighthouse();
const server = await startTestServer();
const browser = await startChromium();
try {
  const audits = new Map<string, Audit[]>(PAGES.map((page) => [page.name, []]));
  for (let round = 0; round < ROUNDS; round++) {
    for (const page of PAGES) {
      audits.get(page.name)!.push(await audit(lighthouse, browser.port, server.url, page));
    }
  }
  const floor = audits.get(PAGES[0].name)!;
  console.log(
    `Lighthouse mobile performance, ${ROUNDS} rounds, min / median / max (ratio of medians to the floor)`,
  );
  for (const page of PAGES) {
    const runs = audits.get(page.name)!;
    const ratio = (pick: (run: Audit) => number): string => {
      const r = median(runs.map(pick)) / median(floor.map(pick));
      return Number.isFinite(r) ? `${r.toFixed(2)}×` : "-";
    };
    console.log(
      `\n${page.name} (${page.address} → ${[...new Set(runs.map((r) => r.finalUrl))].join(", ")})`,
    );
    console.log(
      `  score                    ${spread(
        runs.map((r) => r.score),
        "",
        2,
      )}  ${ratio((r) => r.score)}`,
    );
    for (const [id, label, unit] of METRICS) {
      const digits = unit ? 0 : 3;
      console.log(
        `  ${label.padEnd(24)} ${spread(
          runs.map((r) => r.metrics[id] ?? NaN),
          unit,
          digits,
        )}  ${ratio((r) => r.metrics[id] ?? NaN)}`,
      );
    }
    console.log(
      `  load and settle          ${spread(
        runs.map((r) => r.navigateMs),
        "ms",
        0,
      )}`,
    );
    const warnings = [...new Set(runs.flatMap((r) => r.warnings))];
    if (warnings.length > 0) console.log(`  warnings: ${warnings.join(" | ")}`);
  }
} finally {
  await browser.stop();
  await server.close();
}
