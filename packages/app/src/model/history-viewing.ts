import type { Duration } from "@tobirel/shared/model/duration";

/** One viewing of a video: the saves of its playback position, which land in their order. */
export interface HistoryViewing {
  /**
   * Saves the position. With `keepAlive` the save is one request that outlives the page, for
   * when the page is being put away. A save that arrives after a later one of this viewing
   * changes nothing.
   */
  save(position: Duration, options?: { keepAlive?: boolean }): Promise<void>;
}
