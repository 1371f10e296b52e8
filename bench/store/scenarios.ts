/*
 * Describes store operations in matched pairs: run sends the work as HTTP requests under a caller
 * name, and floor does the same work directly. Both halves draw from pick in the same order and
 * build their queries with the same helpers, so equally seeded generators give both the same users
 * and videos. Where an operation has two steps, the second is built from the ids the first
 * returned, so they must stay in sequence.
 */
import { timestampValue } from "@tobirel/server/store/store-value";
import { SIZES, random, userId, videoId } from "./catalogue.ts";
import type { Floor } from "./floor.ts";
import type { StoreClient } from "./load.ts";

/** What the scenarios pick from: real history paths per user, and paging cursors. */
export interface BenchContext {
  historyPaths: string[][];
  /**
   * The paging scenario needs at least one entry: with an empty list the index is 0 and startAfter
   * becomes undefined.
   */
  cursors: string[];
}

export interface Scenario {
  readonly name: string;
  /** One operation of the app against the store's HTTP API. */
  run(client: StoreClient, pick: () => number, context: BenchContext): Promise<void>;
  /** The same operation by the store's own SQL through a plain pg pool: the floor. */
  floor(floor: Floor, pick: () => number, context: BenchContext): Promise<void>;
}

const eq = (field: string, value: unknown) => ({ field, op: "==", value });
const NEWEST_SONGS = {
  collection: "videos",
  where: [eq("isInvisible", false), eq("category", "music"), eq("isVerified", true)],
  orderBy: { field: "publishedAt", direction: "desc" },
  limit: 10,
};

/** The document ids of a query answer. */
export function docIds(answer: unknown): string[] {
  if (typeof answer !== "object" || answer === null || !("docs" in answer)) return [];
  const docs = answer.docs;
  if (!Array.isArray(docs)) return [];
  // Entries without a string path are dropped. A path such as videos/abc gives abc; one without a
  // slash is kept whole, because -1 + 1 starts the slice at 0.
  return docs.flatMap((doc: unknown) =>
    typeof doc === "object" && doc !== null && "path" in doc && typeof doc.path === "string"
      ? [doc.path.slice(doc.path.lastIndexOf("/") + 1)]
      : [],
  );
}

/**
 * The language pair must match the one newHistory writes, or the next lookup would miss a saved
 * record and the save would add a second one.
 */
const historyLookup = (uid: string, video: string) => ({
  collection: `users/${uid}/history`,
  where: [eq("videoId", video), eq("translatedFrom", "ko"), eq("translatedTo", "ja")],
  limit: 1,
});

/**
 * pick has to stay below 1: with 1,000 users, 0.25 gives 250, while 1 would give 1,000, outside
 * the range 0 to 999.
 */
const anyUser = (pick: () => number): number => Math.floor(pick() * SIZES.users);
const anyVideo = (pick: () => number): string => videoId(Math.floor(pick() * SIZES.videos));
/** The viewing records of a page of videos, in one query, as the app reads them. */
const historyOfPage = (uid: string, page: string[]) => ({
  collection: `users/${uid}/history`,
  where: [
    eq("translatedFrom", "ko"),
    eq("translatedTo", "ja"),
    { field: "videoId", op: "in", value: page },
  ],
});
const likedBy = (uid: string) => ({
  collection: "videos",
  where: [eq("isInvisible", false), { field: "likedBy", op: "array-contains", value: uid }],
  orderBy: { field: "publishedAt", direction: "desc" },
  limit: 10,
});
/**
 * watchedAt is left out because each half adds its own: a marker over HTTP, a computed timestamp
 * on the floor.
 */
const newHistory = (video: string, lastWatchedTime: number) => ({
  lastWatchedTime,
  translatedFrom: "ko",
  translatedTo: "ja",
  videoId: video,
});

/** A new history id, 20 URL-safe characters as the app makes them. */
export function newId(pick: () => number): string {
  // Holds 64 characters to match the factor below; changing one without the other would leave
  // characters out or append undefined.
  const alphabet = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_";
  let id = "";
  for (let i = 0; i < 20; i += 1) id += alphabet[Math.floor(pick() * 64)];
  return id;
}

export const SCENARIOS: readonly Scenario[] = [
  {
    name: "10 newest verified songs + history",
    async run(client, pick) {
      const uid = userId(anyUser(pick));
      const caller = `verified:${uid}`;
      const page = docIds(await client.request("POST", "/api/store/query", caller, NEWEST_SONGS));
      if (page.length === 0) return;
      await client.request("POST", "/api/store/query", caller, historyOfPage(uid, page));
    },
    async floor(floor, pick) {
      const uid = userId(anyUser(pick));
      const page = await floor.query(NEWEST_SONGS);
      if (page.length === 0) return;
      await floor.query(historyOfPage(uid, page));
    },
  },
  {
    name: "page after a given document",
    async run(client, pick, context) {
      const startAfter = context.cursors[Math.floor(pick() * context.cursors.length)];
      await client.request("POST", "/api/store/query", "guest", { ...NEWEST_SONGS, startAfter });
    },
    async floor(floor, pick, context) {
      const startAfter = context.cursors[Math.floor(pick() * context.cursors.length)];
      await floor.query({ ...NEWEST_SONGS, startAfter });
    },
  },
  {
    name: "likedBy contains",
    async run(client, pick) {
      const uid = userId(anyUser(pick));
      await client.request("POST", "/api/store/query", `verified:${uid}`, likedBy(uid));
    },
    async floor(floor, pick) {
      await floor.query(likedBy(userId(anyUser(pick))));
    },
  },
  {
    name: "single read",
    async run(client, pick) {
      await client.request("GET", `/api/store/doc/videos/${anyVideo(pick)}`, "guest");
    },
    floor: (floor, pick) => floor.get(`videos/${anyVideo(pick)}`),
  },
  {
    name: "history save",
    async run(client, pick) {
      const uid = userId(anyUser(pick));
      const caller = `verified:${uid}`;
      const video = anyVideo(pick);
      // found is undefined when the lookup gives no id, which selects the set with a fresh id; an
      // update sends only the two changed fields.
      const [found] = docIds(
        await client.request("POST", "/api/store/query", caller, historyLookup(uid, video)),
      );
      const lastWatchedTime = Math.floor(pick() * 200_000);
      const watchedAt = { $op: "serverTimestamp" };
      const write = found
        ? {
            op: "update",
            path: `users/${uid}/history/${found}`,
            data: { lastWatchedTime, watchedAt },
          }
        : {
            op: "set",
            path: `users/${uid}/history/${newId(pick)}`,
            data: { ...newHistory(video, lastWatchedTime), watchedAt },
          };
      await client.request("POST", "/api/store/commit", caller, { writes: [write] });
    },
    async floor(floor, pick) {
      const uid = userId(anyUser(pick));
      const video = anyVideo(pick);
      const [found] = await floor.query(historyLookup(uid, video));
      const lastWatchedTime = Math.floor(pick() * 200_000);
      const now = Date.now();
      // Splits milliseconds into whole seconds and nanoseconds: 1,700,000,000,123 becomes
      // 1,700,000,000 and 123,000,000.
      const watchedAt = timestampValue(Math.floor(now / 1000), (now % 1000) * 1_000_000);
      // newId runs only when no record was found, so the generator moves 20 draws further in that
      // case. Spreading before keeps the record's other fields.
      await floor.commit(`users/${uid}/history/${found ?? newId(pick)}`, (before) =>
        before
          ? { ...before, lastWatchedTime, watchedAt }
          : { ...newHistory(video, lastWatchedTime), watchedAt },
      );
    },
  },
];

/** One seeded generator per client, so runs are repeatable. */
export function pickers(count: number, seed: number): (() => number)[] {
  // A count of 3 with seed 10 uses seeds 10, 11 and 12, so base seeds closer together than count
  // share some generators.
  return Array.from({ length: count }, (_, i) => random(seed + i));
}
