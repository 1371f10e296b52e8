import { parseMecabOutput, type MecabToken } from "@tobirel/shared/analysis/parse-mecab-output";
import type { AnalyserClient } from "../provider/analyser-client.ts";

/** The shared morphological analyser; before it is ready it yields no tokens. */
export class Tagger {
  private isReady = false;

  constructor(private readonly client: AnalyserClient) {}

  get ready(): boolean {
    return this.isReady;
  }

  /** Waits until the analyser answers, trying a few times before giving up. */
  async open(attempts = 5, pauseMs = 500): Promise<void> {
    for (let attempt = 1; ; attempt++) {
      try {
        await this.client.ready();
        this.isReady = true;
        return;
      } catch (error) {
        if (attempt >= attempts) throw error;
        await new Promise((resolve) => setTimeout(resolve, pauseMs * attempt));
      }
    }
  }

  /** The morphemes of each line, in order: one analysis per line, in as few calls as fit. */
  async parseLines(lines: readonly string[]): Promise<MecabToken[][]> {
    if (!this.isReady) return lines.map(() => []);
    const outputs = await this.client.parse(lines);
    return lines.map((_, index) => parseMecabOutput(outputs[index]));
  }
}
