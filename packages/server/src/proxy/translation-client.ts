import {
  TRANSLATION_SERVICE_PATH,
  translationServiceQuery,
} from "@tobirel/shared/api/translation-api";
import { AppError } from "../app-error.ts";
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
 * 200 and answers that are not JSON are failures, so nothing else ever reaches the app.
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
  const signal = AbortSignal.timeout(options.timeoutMs);
  let body: string;
  try {
    const response = await options.fetcher(url, {
      method: "GET",
      headers: { accept: "application/json" },
      redirect: "manual",
      signal,
    });
    if (response.status !== 200) {
      await response.body?.cancel();
      throw new AppError(
        "unavailable",
        `The translation service answered with status ${response.status}`,
      );
    }
    body = await readCapped(response, options.maxBytes);
  } catch (error) {
    if (error instanceof AppError) throw error;
    if (signal.aborted) {
      throw new AppError("unavailable", "The translation service did not answer in time");
    }
    throw new AppError("unavailable", "The translation service cannot be reached");
  }
  try {
    JSON.parse(body);
  } catch {
    throw new AppError("unavailable", "The translation service answered with something not JSON");
  }
  return body;
}

async function readCapped(response: Response, maxBytes: number): Promise<string> {
  const declared = Number(response.headers.get("content-length") ?? NaN);
  if (declared > maxBytes) {
    await response.body?.cancel();
    throw tooLarge(maxBytes);
  }
  if (response.body === null) return "";
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    length += value.byteLength;
    if (length > maxBytes) {
      await reader.cancel();
      throw tooLarge(maxBytes);
    }
    chunks.push(value);
  }
  return Buffer.concat(chunks, length).toString("utf8");
}

function tooLarge(maxBytes: number): AppError {
  return new AppError("unavailable", `The translation is larger than ${maxBytes} bytes`);
}
