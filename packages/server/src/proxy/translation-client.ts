import {
  TRANSLATION_SERVICE_PATH,
  translationServiceQuery,
} from "@tobirel/shared/api/translation-api";
import { AppError } from "../app-error.ts";
import { fetchPage } from "./fetch-page.ts";
import { translationToken } from "./translation-token.ts";

export interface TranslationClientOptions {
  /** The service's origin, e.g. "https://translate.example". */
  readonly origin: string;
  readonly timeoutMs: number;
  /** Largest answer taken, in bytes. */
  readonly maxBytes: number;
  readonly fetcher: typeof fetch;
  /** The key the request token is derived with. */
  readonly tokenKey?: string;
}

/**
 * Asks the translation service for the Japanese of a Korean text and gives back its JSON answer
 * as text, unread: the app reads the segments. Redirects are not followed, answers other than
 * 2xx and answers that are not JSON are failures, so nothing else ever reaches the app.
 */
export async function fetchTranslation(
  text: string,
  options: TranslationClientOptions,
): Promise<string> {
  const token = translationToken(text, options.tokenKey);
  const url = new URL(
    `${TRANSLATION_SERVICE_PATH}?${translationServiceQuery(text, token)}`,
    options.origin,
  );
  const body = await fetchPage(url, {
    timeoutMs: options.timeoutMs,
    maxBytes: options.maxBytes,
    fetcher: options.fetcher,
    accept: "application/json",
    names: { service: "The translation service", answer: "The translation" },
  });
  try {
    JSON.parse(body);
  } catch {
    throw new AppError("unavailable", "The translation service answered with something not JSON");
  }
  return body;
}
