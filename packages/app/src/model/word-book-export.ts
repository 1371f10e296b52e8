/** One saved word as a flashcard application imports it. */
export interface ExportedWord {
  readonly word: string;
  /** The word's katakana reading. */
  readonly reading: string;
  readonly meaning: string;
  /** The caption line the word was saved from. */
  readonly sentence: string;
  readonly sentenceMeaning: string;
  /** The video at the moment of that line. */
  readonly videoLink: string;
}

/** The columns of the exported file, in order. */
export const EXPORT_COLUMNS = [
  "word",
  "reading",
  "meaning",
  "sentence",
  "sentenceMeaning",
  "videoLink",
] as const satisfies readonly (keyof ExportedWord)[];

export const EXPORT_MEDIA_TYPE = "text/tab-separated-values;charset=utf-8";

/**
 * A field of a tab-separated line: one holding a tab, a double quote or a line break is
 * quoted, its quotes doubled, as the common flashcard applications and CSV readers expect.
 * The words and sentences are shared records other users wrote, so a field that a spreadsheet
 * would run as a formula ("=", "+", "@") starts with an apostrophe instead. A leading "-"
 * stays: Korean endings ("-아요") begin with it.
 */
export function exportField(value: string): string {
  const safe = /^[=+@]/.test(value) ? `'${value}` : value;
  return /[\t"\r\n]/.test(safe) ? `"${safe.replaceAll('"', '""')}"` : safe;
}

/** The word book as a tab-separated file without a header line, lines ended by CRLF. */
export function wordBookTsv(words: readonly ExportedWord[]): string {
  return words
    .map((word) => EXPORT_COLUMNS.map((column) => exportField(word[column])).join("\t") + "\r\n")
    .join("");
}

/**
 * The watch-page address of a video at a moment, on the configured watch page: the YouTube
 * id is the catalogue id without its "ko_ja_" prefix, the moment in whole seconds.
 */
export function videoLinkAt(
  watchUrl: string,
  videoDocumentId: string,
  milliseconds: number,
): string {
  const address = new URL(watchUrl);
  address.searchParams.set("v", videoDocumentId.replace(/^ko_ja_/, ""));
  address.searchParams.set("t", `${Math.floor(Math.max(0, milliseconds) / 1000)}s`);
  return address.toString();
}

/** The download's name, with the local day it was made. */
export function exportFileName(now: Date): string {
  const pad = (n: number): string => String(n).padStart(2, "0");
  return `tobirel-word-book-${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}.tsv`;
}
