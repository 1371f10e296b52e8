import {
  ANALYSER_MAX_BATCH_LENGTH,
  ANALYSER_MAX_LINE_LENGTH,
  ANALYSER_MAX_LINES,
  ANALYSER_PARSE_PATH,
  ANALYSER_READY_PATH,
  type AnalyserParseResponse,
} from "@tobirel/shared/api/analyser-api";
import type { HttpClient } from "./http-client.ts";

/** The morphological analyser of our back end: MeCab's raw output per line. */
export interface AnalyserClient {
  /** Resolves once the analyser answers. */
  ready(): Promise<void>;
  /** MeCab's raw output for each line, in order; lines too long for one call are cut. */
  parse(lines: readonly string[]): Promise<string[]>;
}

/** Splits lines into batches the server takes (line count and total length). */
export function toBatches(lines: readonly string[]): string[][] {
  const batches: string[][] = [];
  let batch: string[] = [];
  let length = 0;
  for (const raw of lines) {
    const line =
      raw.length > ANALYSER_MAX_LINE_LENGTH ? raw.slice(0, ANALYSER_MAX_LINE_LENGTH) : raw;
    if (batch.length === ANALYSER_MAX_LINES || length + line.length > ANALYSER_MAX_BATCH_LENGTH) {
      batches.push(batch);
      batch = [];
      length = 0;
    }
    batch.push(line);
    length += line.length;
  }
  if (batch.length > 0) batches.push(batch);
  return batches;
}

export class HttpAnalyserClient implements AnalyserClient {
  constructor(private readonly client: HttpClient) {}

  async ready(): Promise<void> {
    await this.client.request("GET", ANALYSER_READY_PATH);
  }

  async parse(lines: readonly string[]): Promise<string[]> {
    const answers = await Promise.all(
      toBatches(lines).map((batch) =>
        this.client.request<AnalyserParseResponse>("POST", ANALYSER_PARSE_PATH, { lines: batch }),
      ),
    );
    return answers.flatMap((answer) => answer.results);
  }
}
