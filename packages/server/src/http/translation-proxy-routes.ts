import type { FastifyInstance } from "fastify";
import {
  MAX_TRANSLATION_TEXT_LENGTH,
  TRANSLATION_PROXY_PATH,
} from "@tobirel/shared/api/translation-api";
import { AppError } from "../app-error.ts";
import { startFakeTranslator } from "../proxy/fake-translator.ts";
import { PageCache } from "../proxy/page-cache.ts";
import { fetchTranslation } from "../proxy/translation-client.ts";
import { MemoryThrottle } from "../store/memory-throttle.ts";

const DAY_MS = 24 * 60 * 60 * 1000;
const MINUTE_MS = 60_000;

export interface TranslationProxyOptions {
  /** The service's origin, or "fake" to start the built-in fake translator with the server. */
  readonly origin: string;
  readonly timeoutMs?: number;
  readonly maxAnswerBytes?: number;
  /** Memory for kept answers, in UTF-16 code units. */
  readonly cacheSize?: number;
  readonly cacheTtlMs?: number;
  readonly fetcher?: typeof fetch;
  readonly now?: () => number;
  /** Texts one client may have translated by the service per minute; kept answers are free. */
  readonly requestsPerClientPerMinute?: number;
  readonly tokenKey?: string;
}

/** The one text of a translation request: `q`, alone, not blank, not too long. */
export function readTranslationText(rawUrl: string): string {
  const mark = rawUrl.indexOf("?");
  const params = new URLSearchParams(mark < 0 ? "" : rawUrl.slice(mark + 1));
  const keys = [...params.keys()];
  const other = keys.find((key) => key !== "q");
  if (other !== undefined) {
    throw new AppError(
      "bad-request",
      `A translation request takes only q, not "${other.slice(0, 40)}"`,
    );
  }
  const texts = params.getAll("q");
  if (texts.length !== 1) throw new AppError("bad-request", "A translation request needs one q");
  const text = texts[0] ?? "";
  if (text.trim() === "") throw new AppError("bad-request", "There is no text to translate");
  if (text.length > MAX_TRANSLATION_TEXT_LENGTH) {
    throw new AppError(
      "bad-request",
      `A text to translate is at most ${MAX_TRANSLATION_TEXT_LENGTH} characters long`,
    );
  }
  return text;
}

/**
 * Translates Korean text into Japanese through the outside translation service, since the app
 * cannot call it from the browser. Only that one service path is reached, always Korean to
 * Japanese; answers are kept for a day, and one text asked twice at once is asked once.
 */
export async function registerTranslationProxy(
  app: FastifyInstance,
  options: TranslationProxyOptions,
): Promise<void> {
  let origin = options.origin;
  if (origin === "fake") {
    const fake = await startFakeTranslator();
    app.addHook("onClose", () => fake.close());
    origin = fake.origin;
  }
  const now = options.now ?? (() => Date.now());
  const clientOptions = {
    origin,
    timeoutMs: options.timeoutMs ?? 10_000,
    maxBytes: options.maxAnswerBytes ?? 256 * 1024,
    fetcher: options.fetcher ?? ((input, init) => fetch(input, init)),
    ...(options.tokenKey === undefined ? {} : { tokenKey: options.tokenKey }),
  };
  const cache = new PageCache({
    ttlMs: options.cacheTtlMs ?? DAY_MS,
    maxSize: options.cacheSize ?? 8 * 1024 * 1024,
    now,
  });
  const inFlight = new Map<string, Promise<string>>();
  const perClient = new MemoryThrottle(options.requestsPerClientPerMinute ?? 60, MINUTE_MS, {
    now,
  });

  function translate(text: string, client: string): Promise<string> {
    const kept = cache.get(text);
    if (kept !== undefined) return Promise.resolve(kept);
    let pending = inFlight.get(text);
    if (pending === undefined) {
      if (!perClient.take(client)) {
        throw new AppError("rate-limited", "Too many translations; try again in a minute");
      }
      pending = fetchTranslation(text, clientOptions)
        .then((body) => {
          cache.set(text, body);
          return body;
        })
        .finally(() => inFlight.delete(text));
      inFlight.set(text, pending);
    }
    return pending;
  }

  app.get(TRANSLATION_PROXY_PATH, async (request, reply) => {
    const body = await translate(readTranslationText(request.url), request.ip);
    return reply
      .type("application/json; charset=utf-8")
      .header("cache-control", "no-cache")
      .header("x-content-type-options", "nosniff")
      .send(body);
  });
}
