// Home screen set-up on the demo catalogue: the time from navigation to the first section
// (the newest songs' carousel, the contents and the pick-up drawn), and the back-end requests
// the home set-up sends, in Chromium at phone size. Five loads each, unthrottled (the floor)
// and with the CPU slowed 4× (a mid-range phone); min / median / max and the ratio to the floor.
// Run: npm run -s build && npx tsx bench/home/run.ts
import { startTestServer, type TestServer } from "../../e2e/harness/test-server.ts";
import { launchBenchBrowser, PHONE_CONTEXT } from "../bench-browser.ts";

const LOADS = 5;

interface Load {
  readonly firstSectionMs: number;
  readonly homeRequests: string[];
}

async function loadHome(server: TestServer, rate: number): Promise<Load> {
  const browser = await launchBenchBrowser();
  try {
    const context = await browser.newContext({
      baseURL: server.url,
      ...PHONE_CONTEXT,
      serviceWorkers: "block",
    });
    await context.addInitScript(() => localStorage.setItem("has_seen_onboarding_page", "true"));
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate });
    const requests: { at: number; line: string }[] = [];
    page.on("request", (request) => {
      const url = new URL(request.url());
      if (url.pathname.startsWith("/api/")) {
        requests.push({ at: Date.now(), line: `${request.method()} ${url.pathname}` });
      }
    });
    const start = Date.now();
    await page.goto("/");
    await page.locator("[data-big-video-cell]").first().waitFor({ timeout: 60_000 });
    await page.locator("[data-pick-up]").waitFor({ timeout: 60_000 });
    const firstSectionMs = Date.now() - start;
    // The requests after the home chunk asked for its first read: those of the home set-up.
    const homeChunk = requests.findIndex((request) => request.line.includes("/api/store/"));
    return {
      firstSectionMs,
      homeRequests: requests.slice(Math.max(0, homeChunk)).map((request) => request.line),
    };
  } finally {
    await browser.close();
  }
}

const stats = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return {
    min: sorted[0] ?? 0,
    median: sorted[Math.floor(sorted.length / 2)] ?? 0,
    max: sorted.at(-1) ?? 0,
  };
};

const server = await startTestServer();
try {
  const results: Record<number, Load[]> = {};
  for (const rate of [1, 4]) {
    const loads: Load[] = [];
    await loadHome(server, rate); // warm the server's caches and the analyser
    for (let run = 0; run < LOADS; run++) loads.push(await loadHome(server, rate));
    results[rate] = loads;
  }
  const floor = stats((results[1] ?? []).map((load) => load.firstSectionMs)).median;
  for (const rate of [1, 4]) {
    const loads = results[rate] ?? [];
    const times = stats(loads.map((load) => load.firstSectionMs));
    console.log(
      `CPU ${rate}×: navigation to first section min ${times.min} ms, median ${times.median} ms, ` +
        `max ${times.max} ms (${(times.median / floor).toFixed(2)}× the unthrottled median)`,
    );
  }
  const sample = results[1]?.[0]?.homeRequests ?? [];
  console.log(`API requests from the first store read to the first section: ${sample.length}`);
  const counted = new Map<string, number>();
  for (const line of sample) counted.set(line, (counted.get(line) ?? 0) + 1);
  for (const [line, count] of counted) console.log(`  ${count} × ${line}`);
} finally {
  await server.close();
}
