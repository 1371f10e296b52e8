/*
 * Passes each history call to the injected data source with its arguments in the same order and
 * gives back the source's own result. The class caches nothing and catches nothing, so a rejected
 * promise reaches the caller as it is.
 */
import type { Duration } from "@tobirel/shared/model/duration";
import type { History } from "@tobirel/shared/model/history";
import type { HistoryDataSource } from "../data_source/history-data-source.ts";
import type { HistoryViewing } from "../model/history-viewing.ts";

/** The signed-in user's viewing records. */
export interface HistoryRepository {
  fetchByVideoId(videoId: string): Promise<History | undefined>;
  /**
   * Here limit comes first and lastDocId may be left out: fetchHistoryList(20) sends undefined as
   * the second argument.
   */
  fetchHistoryList(limit: number, lastDocId?: string): Promise<History[]>;
  saveHistory(videoId: string, position: Duration): Promise<void>;
  openViewing(videoId: string): HistoryViewing;
  /**
   * Answers at once instead of by promise, so a listener of onWatchedPositionChange, which is
   * given no arguments, can call this to read the position.
   */
  watchedPosition(videoId: string): Duration | undefined;
  onWatchedPositionChange(listener: () => void): () => void;
  historyCount(): Promise<number>;
  deleteMyAllHistory(): Promise<void>;
}

export class HistoryRepositoryImpl implements HistoryRepository {
  constructor(private readonly source: HistoryDataSource) {}

  fetchByVideoId = (videoId: string): Promise<History | undefined> =>
    this.source.fetchByVideoId(videoId);
  fetchHistoryList = (limit: number, lastDocId?: string): Promise<History[]> =>
    this.source.fetchHistoryList(limit, lastDocId);
  saveHistory = (videoId: string, position: Duration): Promise<void> =>
    this.source.saveHistory(videoId, position);
  openViewing = (videoId: string): HistoryViewing => this.source.openViewing(videoId);
  watchedPosition = (videoId: string): Duration | undefined => this.source.watchedPosition(videoId);
  onWatchedPositionChange = (listener: () => void): (() => void) =>
    this.source.onWatchedPositionChange(listener);
  historyCount = (): Promise<number> => this.source.historyCount();
  deleteMyAllHistory = (): Promise<void> => this.source.deleteMyAllHistory();
}
