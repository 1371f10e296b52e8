// One process of the load run: reads its job on stdin, runs its users through the app's request
// mix, and prints every request's latency and every write the server acknowledged.
import { random, SIZES, userId, videoId } from "../store/catalogue.ts";
import { StoreClient } from "../store/load.ts";
import { newId } from "../store/scenarios.ts";

export interface MixJob {
  url: string;
  /** The catalogue users this process plays, by number. */
  firstUser: number;
  users: number;
  durationMs: number;
  sizes: typeof SIZES;
}

/** What the server acknowledged: the checks after the run look each one up. */
export interface Acknowledged {
  /** Paths of word-book entries created, each once. */
  words: string[];
  /** View counts added per video. */
  views: Record<string, number>;
  /** The last position saved per viewing record. */
  positions: Record<string, number>;
}

export interface MixResult {
  latencies: number[];
  errors: number;
  firstError?: string;
  seconds: number;
  acknowledged: Acknowledged;
}

const eq = (field: string, value: unknown) => ({ field, op: "==", value });
const serverTime = { $op: "serverTimestamp" };

const job = JSON.parse(await readStdin()) as MixJob;
Object.assign(SIZES, job.sizes);
const client = new StoreClient([new URL(job.url)], job.users * 2);
const latencies: number[] = [];
let errors = 0;
let firstError: string | undefined;
const acknowledged: Acknowledged = { words: [], views: {}, positions: {} };

async function readStdin(): Promise<string> {
  process.stdin.setEncoding("utf8");
  let input = "";
  for await (const chunk of process.stdin) input += String(chunk);
  return input;
}

/** One request, timed; resolves to its answer, or to undefined after counting an error. */
async function timed(
  method: "GET" | "POST",
  path: string,
  caller: string,
  body?: unknown,
): Promise<unknown> {
  const t0 = performance.now();
  try {
    const answer = await client.request(method, path, caller, body);
    latencies.push(performance.now() - t0);
    return answer;
  } catch (error) {
    errors += 1;
    firstError ??= String(error);
    return undefined;
  }
}

function ids(answer: unknown): string[] {
  if (typeof answer !== "object" || answer === null || !("docs" in answer)) return [];
  return Array.isArray(answer.docs)
    ? answer.docs.flatMap((doc: unknown) =>
        typeof doc === "object" && doc !== null && "path" in doc && typeof doc.path === "string"
          ? [doc.path.slice(doc.path.lastIndexOf("/") + 1)]
          : [],
      )
    : [];
}

const commit = (caller: string, writes: unknown[]) =>
  timed("POST", "/api/store/commit", caller, { writes });

/** One user's session, action after action, until the time is up. */
async function session(user: number, until: number): Promise<void> {
  const pick = random(9000 + user);
  const uid = userId(user);
  const caller = `verified:${uid}`;
  const history = `users/${uid}/history`;
  const anyVideo = () => videoId(Math.floor(pick() * SIZES.videos));
  while (performance.now() < until) {
    const roll = pick();
    if (roll < 0.3) {
      // Home: the newest songs, then the user's viewing records of them in one query.
      const page = await timed("POST", "/api/store/query", caller, {
        collection: "videos",
        where: [eq("isInvisible", false), eq("category", "music"), eq("isVerified", true)],
        orderBy: { field: "publishedAt", direction: "desc" },
        limit: 10,
      });
      const videoIds = ids(page);
      if (videoIds.length > 0) {
        await timed("POST", "/api/store/query", caller, {
          collection: history,
          where: [
            eq("translatedFrom", "ko"),
            eq("translatedTo", "ja"),
            { field: "videoId", op: "in", value: videoIds },
          ],
        });
      }
    } else if (roll < 0.45) {
      // Opening a video: the video, its view counted, the configuration.
      const video = anyVideo();
      await timed("GET", `/api/store/doc/videos/${video}`, caller);
      const counted = await commit(caller, [
        {
          op: "update",
          path: `videos/${video}`,
          data: { viewCountOnThisApp: { $op: "increment", by: 1 } },
        },
      ]);
      if (counted !== undefined) acknowledged.views[video] = (acknowledged.views[video] ?? 0) + 1;
      await timed("GET", "/api/store/doc/config/config", caller);
    } else if (roll < 0.65) {
      // The watched position, saved while a video plays.
      const path = `${history}/load${Math.floor(pick() * 5)}`;
      const position = Math.floor(pick() * 200_000);
      const saved = await commit(caller, [
        {
          op: "set",
          path,
          data: {
            lastWatchedTime: position,
            translatedFrom: "ko",
            translatedTo: "ja",
            videoId: anyVideo(),
            watchedAt: serverTime,
          },
        },
      ]);
      if (saved !== undefined) acknowledged.positions[path] = position;
    } else if (roll < 0.75) {
      // A word saved to the word book.
      const path = `users/${uid}/myWords/${newId(pick)}`;
      const saved = await commit(caller, [
        {
          op: "set",
          path,
          data: {
            createdAt: serverTime,
            isLearned: false,
            wordId: newId(pick),
            updatedAt: serverTime,
          },
        },
      ]);
      if (saved !== undefined) acknowledged.words.push(path);
    } else if (roll < 0.9) {
      // The viewing history page.
      await timed("POST", "/api/store/query", caller, {
        collection: history,
        where: [eq("translatedFrom", "ko"), eq("translatedTo", "ja")],
        orderBy: { field: "watchedAt", direction: "desc" },
        limit: 20,
      });
    } else {
      // The artist list.
      await timed("POST", "/api/store/query", caller, {
        collection: "celebrities",
        orderBy: { field: "popularity", direction: "desc" },
        limit: 20,
      });
    }
  }
}

const started = performance.now();
const until = started + job.durationMs;
await Promise.all(Array.from({ length: job.users }, (_, i) => session(job.firstUser + i, until)));
client.close();
const result: MixResult = {
  latencies,
  errors,
  seconds: (performance.now() - started) / 1000,
  acknowledged,
  ...(firstError !== undefined && { firstError }),
};
process.stdout.write(JSON.stringify(result));
