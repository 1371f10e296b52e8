// Requests of the screens that show lists of videos or artists, counted by what they read: the
// home screen (its newest ten contents and newest songs), an artist's page and the artist
// list, each opened by a guest and by a learner who has watched some of the videos, in
// Chromium at phone size. Every list of videos should cost one request for its page and at
// most one for the learner's viewing records of all its videos; the artist list one for its
// artists, one for the videos of all their cells and one for the viewing records of those. The demo catalogue gets twelve
// more songs of one artist and twelve more contents, newer than the demo's, so each list is
// full; the learner has watched every other one. Three loads of each; a count that differs
// between loads is shown with all its values. Counts only, no verdict.
// Run: npm run -s build && npx tsx bench/list-requests/run.ts
import type { Browser, Request } from "playwright-core";
import type { StoreQueriesRequest, StoreQueryRequest } from "@tobirel/shared/api/store-api";
import {
  operatorSet,
  publicDocument,
  registeredUser,
  signInDevice,
  type SignedInUser,
} from "../../e2e/harness/backend-fixtures.ts";
import { startTestServer, type TestServer } from "../../e2e/harness/test-server.ts";
import { launchBenchBrowser, PHONE_CONTEXT } from "../bench-browser.ts";

const LOADS = 3;
const EXTRA = 12;
const ARTIST = "demo-lumina";
/** After the screen's lists are drawn, how long later requests are still counted. */
const SETTLE_MS = 1500;

const stamp = (millis: number) => ({
  $timestamp: { seconds: Math.floor(millis / 1000), nanoseconds: 0 },
});

/** Twelve songs of the artist and twelve contents, newest first; every other one watched. */
async function seed(server: TestServer, learner: SignedInUser): Promise<void> {
  const song = await publicDocument(server, "videos/ko_ja_tbDemoSong1");
  if (song === null) throw new Error("no demo song to copy");
  const now = Date.now();
  for (let i = 0; i < EXTRA; i++) {
    for (const category of ["music", "video"] as const) {
      const videoId = `list${category}${String(i).padStart(2, "0")}`;
      const at = stamp(now - (i + 1) * 60_000);
      await operatorSet(server, `videos/ko_ja_${videoId}`, {
        ...song,
        videoId,
        category,
        title: `${category === "music" ? "노래" : "영상"} ${i + 1}`,
        celebrityIds: [ARTIST],
        publishedAt: at,
        createdAt: at,
        updatedAt: at,
      });
      if (i % 2 === 0) {
        await operatorSet(server, `users/${learner.uid}/history/h${videoId}`, {
          translatedFrom: "ko",
          translatedTo: "ja",
          videoId: `ko_ja_${videoId}`,
          lastWatchedTime: 20_000,
          watchedAt: at,
        });
      }
    }
  }
}

/** A query's collection, filters, order, limit and count, as one line. */
function shapeOf(body: StoreQueryRequest, { valuesOfLists = true } = {}): string {
  const collection = body.collection.replace(/^users\/[^/]+\//, "users/<uid>/");
  const filters = (body.where ?? []).map(({ field, op, value }) => {
    if (op === "in" && Array.isArray(value)) return `${field} in [${value.length}]`;
    if (op === "array-contains" && !valuesOfLists) return `${field} ${op} …`;
    return `${field} ${op} ${JSON.stringify(value)}`;
  });
  const order = body.orderBy ? [`by ${body.orderBy.field}`] : [];
  const limit = body.limit === undefined ? [] : [`limit ${body.limit}`];
  const shape = [...filters, ...order, ...limit, ...(body.count ? ["count"] : [])];
  return `${collection} (${shape.join(", ")})`;
}

/**
 * What a request reads: the collection of a query; for several queries in one request, how
 * many and their shapes (the values of list filters, such as each artist's id, left out); the
 * first segment of a document; else the path.
 */
function kindOf(request: Request): string {
  const url = new URL(request.url());
  if (url.pathname === "/api/store/query") {
    return `query ${shapeOf(request.postDataJSON() as StoreQueryRequest)}`;
  }
  if (url.pathname === "/api/store/queries") {
    const { queries } = request.postDataJSON() as StoreQueriesRequest;
    const shapes = new Set(queries.map((query) => shapeOf(query, { valuesOfLists: false })));
    return `${queries.length} queries ${[...shapes].join(" | ")}`;
  }
  const doc = /^\/api\/store\/doc\/([^/]+)/.exec(url.pathname);
  if (doc) return `doc ${doc[1]}/…`;
  return `${request.method()} ${url.pathname.replace(/[^/]{20,}/g, "<id>")}`;
}

interface Screen {
  readonly name: string;
  readonly address: string;
  /** A selector every one of which, `count` times, the screen shows once its lists are in. */
  readonly drawn: { selector: string; count: number }[];
}

const SCREENS: readonly Screen[] = [
  {
    name: "home",
    address: "/",
    drawn: [
      { selector: "[data-big-video-cell]", count: 1 },
      { selector: "[data-pick-up]", count: 1 },
    ],
  },
  {
    name: "artist page",
    address: `/celebrity-page?celebrityId=${ARTIST}`,
    drawn: [{ selector: "[data-video-cell]", count: 10 }],
  },
  {
    name: "artist list",
    address: "/celebrity-list-page",
    drawn: [{ selector: "[data-celebrity-cell]", count: 2 }],
  },
];

async function countRequests(
  browser: Browser,
  server: TestServer,
  screen: Screen,
  user: SignedInUser | undefined,
): Promise<Map<string, number>> {
  const context = await browser.newContext({
    baseURL: server.url,
    ...PHONE_CONTEXT,
    serviceWorkers: "block",
  });
  try {
    const page = await context.newPage();
    await signInDevice(page, user, { introSeen: true });
    const counts = new Map<string, number>();
    page.on("request", (request) => {
      if (!new URL(request.url()).pathname.startsWith("/api/")) return;
      const kind = kindOf(request);
      counts.set(kind, (counts.get(kind) ?? 0) + 1);
    });
    await page.goto(screen.address);
    for (const { selector, count } of screen.drawn) {
      await page
        .locator(selector)
        .nth(count - 1)
        .waitFor({ timeout: 60_000 });
    }
    await page.waitForTimeout(SETTLE_MS);
    return counts;
  } finally {
    await context.close();
  }
}

const server = await startTestServer();
const browser = await launchBenchBrowser();
try {
  const learner = await registeredUser(server);
  await seed(server, learner);
  for (const screen of SCREENS) {
    for (const [who, user] of [
      ["guest", undefined],
      ["learner", learner],
    ] as const) {
      await countRequests(browser, server, screen, user); // the server's caches warm
      const loads: Map<string, number>[] = [];
      for (let load = 0; load < LOADS; load++) {
        loads.push(await countRequests(browser, server, screen, user));
      }
      const kinds = [...new Set(loads.flatMap((counts) => [...counts.keys()]))].sort();
      const total = loads.map((counts) => [...counts.values()].reduce((a, b) => a + b, 0));
      console.log(`\n${screen.name}, ${who}: ${[...new Set(total)].join(" / ")} API requests`);
      for (const kind of kinds) {
        const values = [...new Set(loads.map((counts) => counts.get(kind) ?? 0))];
        console.log(`  ${values.join(" / ").padStart(6)} × ${kind}`);
      }
    }
  }
} finally {
  await browser.close();
  await server.close();
}
