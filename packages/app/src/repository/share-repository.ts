/*
 * Passes the share text to the injected data source, and re-exports ShareOutcome so callers can
 * name the result without importing from the data source folder.
 */
import type { ShareDataSource, ShareOutcome } from "../data_source/share-data-source.ts";

export type { ShareOutcome } from "../data_source/share-data-source.ts";

/** Telling friends about the app. */
export interface ShareRepository {
  shareApp(text: string): Promise<ShareOutcome>;
}

export class ShareRepositoryImpl implements ShareRepository {
  constructor(private readonly source: ShareDataSource) {}

  shareApp = (text: string): Promise<ShareOutcome> => this.source.shareApp(text);
}
