// Search, last keystroke → first page of hits on screen, on the add-from-YouTube tab against the
// fake video site. The search waits 1.3 s by design (800 ms field pause, 500 ms apply); the floor
// is the same browser and server waiting exactly 1.3 s after a keystroke, then fetching the same
// search answer and writing its titles into a plain list. Also counts the requests one page of
// ten hits makes (the catalogue lookup should be one query). Floor and screen take turns in every
// round. Reports min / median / max, the ratio of medians and their difference; no verdict.
// Run: npm run -s build && npx tsx bench/search/run.ts [rounds]
import type { Browser, Page } from "playwright-core";
import { registeredUser, signInDevice } from "../../e2e/harness/backend-fixtures.ts";
import { startTestServer, type TestServer } from "../../e2e/harness/test-server.ts";
import { launchBenchBrowser } from "../bench-browser.ts";

const ROUNDS = Number(process.argv[2] ?? 7);
const DESIGNED_WAIT_MS = 1300;
/** Each round searches a text of its own, so no answer is served from the server's memory. */
const queryOf = (round: number, side: string) => `Official ${side}${round}`;
const CELL = '[role="list"][aria-label="動画"] [data-video-cell]';

async function newPage(browser: Browser, server: TestServer): Promise<Page> {
  const context = await browser.newContext({
    baseURL: server.url,
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: "ja-JP",
  });
  // The site's picture server is outside; a plain picture stands in.
  await context.route("https://i.ytimg.com/**", (route) =>
    route.fulfill({
      contentType: "image/svg+xml",
      body: "<svg xmlns='http://www.w3.org/2000/svg'/>",
    }),
  );
  return context.newPage();
}

/** ms from the last key to the first frame that shows the new first hit; the requests between. */
async function measureScreen(
  browser: Browser,
  server: TestServer,
  token: string,
  query: string,
): Promise<{ ms: number; requests: string[] }> {
  const page = await newPage(browser, server);
  try {
    await signInDevice(page, { uid: "", token });
    await page.goto("/");
    await page.getByRole("button", { name: "字幕作成" }).tap();
    await page.locator(CELL).first().waitFor();
    const field = page.getByRole("textbox", { name: "YouTubeを検索" });
    await field.fill(query.slice(0, -1));
    const requests: string[] = [];
    page.on("request", (request) => {
      const url = new URL(request.url());
      if (url.pathname.startsWith("/api/")) requests.push(`${request.method()} ${url.pathname}`);
    });
    // The first hit of this query: the fake site lists matching videos in a fixed order.
    const ms = await page.evaluate(
      ({ text, cell }) =>
        new Promise<number>((resolve) => {
          const input = document.querySelector<HTMLInputElement>(
            'input[aria-label="YouTubeを検索"]',
          );
          if (!input) throw new Error("no search field");
          const before = document.querySelector(cell);
          let typedAt = 0;
          const observer = new MutationObserver(() => {
            const first = document.querySelector(cell);
            if (typedAt === 0 || first === null || first === before || !first.isConnected) return;
            observer.disconnect();
            requestAnimationFrame(() => resolve(performance.now() - typedAt));
          });
          observer.observe(document.body, { childList: true, subtree: true });
          // React hears an edit only through the prototype's setter, as when typing.
          const descriptor = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value");
          descriptor?.set?.call(input, text);
          typedAt = performance.now();
          input.dispatchEvent(new Event("input", { bubbles: true }));
        }),
      { text: query, cell: CELL },
    );
    // The catalogue lookup of the page has answered once every cell is drawn.
    try {
      await page.waitForFunction((cell) => document.querySelectorAll(cell).length >= 10, CELL, {
        timeout: 10_000,
      });
    } catch (error) {
      const count = await page.locator(CELL).count();
      const value = await page.getByRole("textbox", { name: "YouTubeを検索" }).inputValue();
      await page.screenshot({ path: "test-output/bench-search-failure.png" });
      throw new Error(`only ${count} cells for "${value}"`, { cause: error });
    }
    return { ms, requests: [...requests] };
  } finally {
    await page.context().close();
  }
}

/** The same wait, fetch and a plain list of titles, timed the same way. */
async function measureFloor(browser: Browser, server: TestServer, query: string): Promise<number> {
  const page = await newPage(browser, server);
  try {
    await page.goto("/healthz");
    return await page.evaluate(
      async ({ text, wait }) => {
        const typedAt = performance.now();
        await new Promise((resolve) => setTimeout(resolve, wait));
        const answer = (await (
          await fetch(`/api/video-site/search?q=${encodeURIComponent(text)}`)
        ).json()) as { hits: { title: string }[] };
        const list = document.createElement("ul");
        for (const hit of answer.hits) {
          const item = document.createElement("li");
          item.textContent = hit.title;
          list.append(item);
        }
        document.body.replaceChildren(list);
        await new Promise((resolve) => requestAnimationFrame(resolve));
        return performance.now() - typedAt;
      },
      { text: query, wait: DESIGNED_WAIT_MS },
    );
  } finally {
    await page.context().close();
  }
}

const sorted = (values: number[]): number[] => [...values].sort((a, b) => a - b);
const median = (values: number[]): number => sorted(values)[Math.floor(values.length / 2)] ?? NaN;
const spread = (values: number[]): string => {
  const s = sorted(values);
  return `${(s[0] ?? NaN).toFixed(0)} / ${median(s).toFixed(0)} / ${(s.at(-1) ?? NaN).toFixed(0)} ms`;
};

const server = await startTestServer();
const browser = await launchBenchBrowser();
try {
  const { token } = await registeredUser(server);
  const floor: number[] = [];
  const screen: number[] = [];
  let requests: string[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    floor.push(await measureFloor(browser, server, queryOf(round, "f")));
    const measured = await measureScreen(browser, server, token, queryOf(round, "s"));
    screen.push(measured.ms);
    requests = measured.requests;
  }
  console.log(`last keystroke → first page shown; ${ROUNDS} rounds, min / median / max`);
  console.log(`  floor (1.3 s, fetch, plain list)  ${spread(floor)}`);
  console.log(`  search screen                     ${spread(screen)}`);
  console.log(
    `  ratio of medians ${(median(screen) / median(floor)).toFixed(2)}×, difference ${(median(screen) - median(floor)).toFixed(0)} ms`,
  );
  console.log(`  requests for the first page of ten (last round): ${requests.length}`);
  for (const request of requests) console.log(`    ${request}`);
} finally {
  await browser.close();
  await server.close();
}
