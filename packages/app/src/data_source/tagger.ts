import { parseMecabOutput, type MecabToken } from "@tobirel/shared/analysis/parse-mecab-output";
import type { AnalyserClient } from "../provider/analyser-client.ts";
import { UnreachedError } from "../provider/backend-error.ts";

/** The shared morphological analyser; before it is ready it yields no tokens. */
export class Tagger {
  private isReady = false;
  /** The opening under way, so lines parsed meanwhile wait for it rather than get no tokens. */
  private opening: Promise<void> | undefined;

  constructor(private readonly client: AnalyserClient) {}

  get ready(): boolean {
    return this.isReady;
  }

  /**
   * Waits until the analyser answers, trying a few times before giving up (once only when the
   * server cannot be reached); joins an opening
   * under way, and is done at once when the analyser has answered before.
   */
  open(attempts = 5, pauseMs = 500): Promise<void> {
    if (this.isReady) return Promise.resolve();
    if (this.opening) return this.opening;
    const opening = this.tryOpen(attempts, pauseMs).finally(() => {
      if (this.opening === opening) this.opening = undefined;
    });
    this.opening = opening;
    return opening;
  }

  private async tryOpen(attempts: number, pauseMs: number): Promise<void> {
    for (let attempt = 1; ; attempt++) {
      try {
        await this.client.ready();
        this.isReady = true;
        return;
      } catch (error) {
        // A server that cannot be reached (the device offline) is not asked again and again
        // while the tabs wait; one that answered with a failure may be starting up.
        if (attempt >= attempts || error instanceof UnreachedError) throw error;
        await new Promise((resolve) => setTimeout(resolve, pauseMs * attempt));
      }
    }
  }

  /** The morphemes of each line, in order: one analysis per line, in as few calls as fit. */
  async parseLines(lines: readonly string[]): Promise<MecabToken[][]> {
    // A screen opened from a link may analyse before the root screen has opened the analyser.
    if (!this.isReady) await this.opening?.catch(() => undefined);
    if (!this.isReady) return lines.map(() => []);
    const outputs = await this.client.parse(lines);
    return lines.map((_, index) => parseMecabOutput(outputs[index]));
  }
}
