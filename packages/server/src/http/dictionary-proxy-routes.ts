import type { FastifyInstance } from "fastify";
import {
  DICTIONARY_PROXY_PREFIX,
  DICTIONARY_PROXY_SEARCH_PATH,
} from "@tobirel/shared/api/dictionary-api";
import { DICTIONARY_SEARCH_PATH } from "@tobirel/shared/dictionary/dictionary-query";
import { AppError } from "../app-error.ts";
import { checkDictionaryQuery } from "../proxy/dictionary-query-check.ts";
import { startFakeDictionarySite } from "../proxy/fake-dictionary-site.ts";
import { fetchPage } from "../proxy/fetch-page.ts";
import { PageCache } from "../proxy/page-cache.ts";
import { UpstreamGate } from "../proxy/upstream-gate.ts";
import { MemoryThrottle } from "../store/memory-throttle.ts";

const DAY_MS = 24 * 60 * 60 * 1000;
const MINUTE_MS = 60_000;

export interface DictionaryProxyOptions {
  /** The site's origin, or "fake" to start the built-in fake site with the server. */
  readonly origin: string;
  readonly timeoutMs?: number;
  readonly maxPageBytes?: number;
  /** Memory for kept pages, in UTF-16 code units. */
  readonly cacheSize?: number;
  readonly cacheTtlMs?: number;
  readonly fetcher?: typeof fetch;
  readonly now?: () => number;
  /** Pages one client may have fetched from the site per minute; kept pages are free. */
  readonly fetchesPerClientPerMinute?: number;
  /** Requests to the site at once; a few more wait, the rest are told it is busy. */
  readonly upstreamConcurrency?: number;
}

/**
 * Serves the learners' dictionary's search-result page through our server, since the app
 * cannot read another site's pages. Only that page of the configured site is reached, with
 * only its own query keys; pages are kept for a day, so pressing a phrase again is instant and
 * the site is asked once per word and day however many learners look it up.
 */
export async function registerDictionaryProxy(
  app: FastifyInstance,
  options: DictionaryProxyOptions,
): Promise<void> {
  let origin = options.origin;
  if (origin === "fake") {
    const fake = await startFakeDictionarySite();
    app.addHook("onClose", () => fake.close());
    origin = fake.origin;
  }
  const fetchOptions = {
    timeoutMs: options.timeoutMs ?? 10_000,
    maxBytes: options.maxPageBytes ?? 2 * 1024 * 1024,
    fetcher: options.fetcher ?? ((input, init) => fetch(input, init)),
    accept: "text/html",
    names: { service: "The dictionary", answer: "The dictionary page" },
  } satisfies Parameters<typeof fetchPage>[1];
  const cache = new PageCache({
    ttlMs: options.cacheTtlMs ?? DAY_MS,
    maxSize: options.cacheSize ?? 32 * 1024 * 1024,
    now: options.now ?? (() => Date.now()),
  });
  // Two presses of the same word at once make one request to the site.
  const inFlight = new Map<string, Promise<string>>();
  const now = options.now ?? (() => Date.now());
  const perClient = new MemoryThrottle(options.fetchesPerClientPerMinute ?? 120, MINUTE_MS, {
    now,
  });
  const concurrency = options.upstreamConcurrency ?? 8;
  const gate = new UpstreamGate(concurrency, concurrency * 8);

  async function page(query: string, client: string): Promise<string> {
    const kept = cache.get(query);
    if (kept !== undefined) return kept;
    let pending = inFlight.get(query);
    if (pending === undefined) {
      // Only what reaches the site counts: one client cannot make it work for all.
      if (!perClient.take(client)) {
        throw new AppError("rate-limited", "Too many dictionary look-ups; try again in a minute");
      }
      const url = new URL(`${DICTIONARY_SEARCH_PATH}?${query}`, origin);
      pending = gate
        .run(() => fetchPage(url, fetchOptions))
        .then((body) => {
          cache.set(query, body);
          return body;
        })
        .finally(() => inFlight.delete(query));
      inFlight.set(query, pending);
    }
    return pending;
  }

  app.get(DICTIONARY_PROXY_SEARCH_PATH, async (request, reply) => {
    const body = await page(checkDictionaryQuery(request.url), request.ip);
    return (
      reply
        .type("text/html; charset=utf-8")
        .header("cache-control", "no-cache")
        .header("x-content-type-options", "nosniff")
        // Someone else's markup on our origin: opened directly, it may run nothing and reach nothing.
        .header("content-security-policy", "sandbox")
        .send(body)
    );
  });

  app.all(`${DICTIONARY_PROXY_PREFIX}/*`, async (request) => {
    throw new AppError(
      "not-found",
      `Only ${DICTIONARY_PROXY_SEARCH_PATH} is served, not ${request.url.split("?")[0]}`,
    );
  });
}
