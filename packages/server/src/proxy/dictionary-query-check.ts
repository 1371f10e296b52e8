import { DICTIONARY_QUERY_KEYS } from "@tobirel/shared/dictionary/dictionary-query";
import { AppError } from "../app-error.ts";

/** Far more than any real query (about 700 characters for a long word), far less than abuse. */
export const MAX_QUERY_LENGTH = 2048;
const MAX_PARAMETERS = 64;

/**
 * Checks the raw query of a dictionary request and gives it back unchanged, so the site sees the
 * parameters in the order and spelling the app wrote. Only the search page's own keys pass, each
 * written "key=value" with a value that decodes.
 */
export function checkDictionaryQuery(rawUrl: string): string {
  const mark = rawUrl.indexOf("?");
  const query = mark < 0 ? "" : rawUrl.slice(mark + 1);
  if (query === "") throw new AppError("bad-request", "A dictionary request needs its query");
  if (query.length > MAX_QUERY_LENGTH) {
    throw new AppError("bad-request", `A dictionary query is at most ${MAX_QUERY_LENGTH} long`);
  }
  const pairs = query.split("&");
  if (pairs.length > MAX_PARAMETERS) {
    throw new AppError(
      "bad-request",
      `A dictionary query has at most ${MAX_PARAMETERS} parameters`,
    );
  }
  let searches = 0;
  for (const pair of pairs) {
    const equals = pair.indexOf("=");
    const key = equals < 0 ? pair : pair.slice(0, equals);
    if (equals < 0 || !DICTIONARY_QUERY_KEYS.has(key)) {
      throw new AppError("bad-request", `The dictionary query may not hold "${key.slice(0, 40)}"`);
    }
    try {
      decodeURIComponent(pair.slice(equals + 1));
    } catch {
      throw new AppError(
        "bad-request",
        `The dictionary query's ${key} is not percent-encoded text`,
      );
    }
    if (key === "query") searches += 1;
  }
  if (searches !== 1) {
    throw new AppError("bad-request", "A dictionary query searches exactly one text");
  }
  return query;
}
