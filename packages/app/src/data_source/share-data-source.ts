import type { Logger } from "../model/logger.ts";

/** How a share ended: the system sheet, the clipboard, the user cancelling, or neither worked. */
export type ShareOutcome = "shared" | "copied" | "cancelled" | "failed";

/** The parts of the browser a share needs. */
export interface ShareTarget {
  share?: ((data: { text: string; url?: string }) => Promise<void>) | undefined;
  canShare?: ((data: { text: string; url?: string }) => boolean) | undefined;
  clipboard?: { writeText(text: string): Promise<void> } | undefined;
}

export interface ShareDataSource {
  /** Shares the text and the app's download address. */
  shareApp(text: string): Promise<ShareOutcome>;
}

export interface ShareDataSourceDeps {
  readonly target: ShareTarget;
  /** The app's public address; the page's own origin when the server names none. */
  readonly downloadUrl: () => string;
  readonly logger: Logger;
}

/** The system share sheet where the browser has one, else the clipboard. */
export class ShareDataSourceImpl implements ShareDataSource {
  constructor(private readonly deps: ShareDataSourceDeps) {}

  async shareApp(text: string): Promise<ShareOutcome> {
    const { target, logger } = this.deps;
    const url = this.deps.downloadUrl();
    const data = { text, url };
    if (target.share && (target.canShare?.(data) ?? true)) {
      try {
        await target.share(data);
        return "shared";
      } catch (error) {
        if (error instanceof Error && error.name === "AbortError") return "cancelled";
        logger.warning("the share sheet failed; copying instead", error);
      }
    }
    try {
      if (!target.clipboard) throw new Error("no clipboard");
      await target.clipboard.writeText(`${text}${url}`);
      return "copied";
    } catch (error) {
      logger.warning("copying the share text failed", error);
      return "failed";
    }
  }
}
