import { DictionaryResult } from "@tobirel/shared/model/caption_related/dictionary-result";
import type { Logger } from "../../model/logger.ts";

/** Turns a page's HTML into a document. */
export type HtmlParser = (html: string) => Document;

export const browserHtmlParser: HtmlParser = (html) =>
  new DOMParser().parseFromString(html, "text/html");

/** Spaces, line breaks and tabs; the site pads its entries with them. */
const PADDING = /[ \n\t]/g;
/** The site numbers homographs (사과1, 사과2). */
const DIGITS = /[0-9]+/g;

/**
 * Reads the hits of one search-result page: the entries (`dl`) of the first `.search_result`,
 * each with its headword in the `dt` and its Japanese meanings in the `dd`s of class
 * "manyLang7". An entry without Japanese meanings gives nothing; a page the reader cannot make
 * sense of gives no hits rather than a failure.
 */
export function readDictionaryPage(
  html: string,
  parse: HtmlParser,
  logger: Logger,
): DictionaryResult[] {
  try {
    const result = parse(html).querySelector(".search_result");
    if (result === null) return [];
    const hits: DictionaryResult[] = [];
    for (const entry of result.querySelectorAll("dl")) {
      const hit = readEntry(withoutBlankLines(entry.outerHTML), parse);
      if (hit) hits.push(hit);
    }
    return hits;
  } catch (error) {
    logger.warning("dictionary page unreadable", error);
    return [];
  }
}

function withoutBlankLines(html: string): string {
  return html
    .split("\n")
    .filter((line) => line.trim() !== "")
    .join("\n");
}

function readEntry(fragment: string, parse: HtmlParser): DictionaryResult | undefined {
  const document = parse(fragment);
  const term = document.querySelector("dt");
  if (term === null) return undefined;
  const headword = (term.querySelector(".word_type1_17")?.textContent ?? "")
    .replace(PADDING, "")
    .replace(DIGITS, "");
  const meanings: string[] = [];
  for (const description of document.querySelectorAll("dd")) {
    const text = description.textContent ?? "";
    if (!(description.getAttribute("class") ?? "").includes("manyLang7") || text === "") continue;
    meanings.push(text.replace(PADDING, ""));
  }
  if (meanings.length === 0) return undefined;
  return new DictionaryResult(headword, meanings.join("\n"));
}
