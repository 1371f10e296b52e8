import type { Duration } from "@tobirel/shared/model/duration";

/** One viewing of a video: the saves of its playback position, which land in their order. */
export interface HistoryViewing {
  /**
   * Records the opening: the record moves to the front of the list and keeps the position it
   * holds (a page that went a moment ago may still be saving a later one); a new record starts
   * at `startAt`.
   */
  open(startAt: Duration): Promise<void>;
  /**
   * Saves the position. With `keepAlive` the save is one request that outlives the page, for
   * when the page is being put away. A save that arrives after a later one of this viewing
   * changes nothing.
   */
  save(position: Duration, options?: { keepAlive?: boolean }): Promise<void>;
}
