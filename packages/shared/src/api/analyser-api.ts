/** Analyses a batch of lines: `POST` with {@link AnalyserParseRequest}. */
export const ANALYSER_PARSE_PATH = "/api/analyser/parse";

/** Answers {@link AnalyserReadyResponse} once the analyser takes requests. */
export const ANALYSER_READY_PATH = "/api/analyser/ready";

/** Most lines one batch may hold; a longer caption file goes in several batches. */
export const ANALYSER_MAX_LINES = 200;

/** Longest line, in UTF-16 code units (`string.length`), that the analyser takes. */
export const ANALYSER_MAX_LINE_LENGTH = 1000;

/**
 * Most UTF-16 code units of all lines of one batch together. Analysis holds the server's event
 * loop (about 0.5 ms per 1,000 characters), so a batch stays well under 25 ms of it.
 */
export const ANALYSER_MAX_BATCH_LENGTH = 40_000;

/** Body of `POST /api/analyser/parse`. */
export interface AnalyserParseRequest {
  lines: string[];
}

/** MeCab's raw output for each line of the request, in the same order. */
export interface AnalyserParseResponse {
  results: string[];
}

/** Body of `GET /api/analyser/ready`. */
export interface AnalyserReadyResponse {
  ready: true;
}
