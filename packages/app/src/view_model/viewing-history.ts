import { Duration } from "@tobirel/shared/model/duration";
import type { Video } from "@tobirel/shared/model/video";
import type { HistoryViewing } from "../model/history-viewing.ts";
import type { Logger } from "../model/logger.ts";
import type { HistoryRepository } from "../repository/history-repository.ts";
import type { YoutubePlayer } from "../model/youtube-player.ts";

/**
 * While the video plays, a position this far from the last one saved is saved too: the browser
 * may drop the one request a going page sends, and then no more than this is lost.
 */
export const SAVE_WHILE_PLAYING_MS = 5000;

export interface ViewingHistoryPorts {
  readonly historyRepository: Pick<HistoryRepository, "openViewing">;
  readonly logger: Logger;
}

/** Where a video opened from its viewing record starts: its start once watched to the end. */
export function resumePosition(video: Video): number | undefined {
  const watched = video.history?.lastWatchedTime?.inMilliseconds;
  if (watched === undefined) return undefined;
  const length = video.durationInMilliseconds;
  return length !== undefined && length > 0 && watched >= length ? 0 : watched;
}

/**
 * The study screen's viewing record: moved to the front when a video opens (a new one starts
 * at the position playback starts from), then written with the player's position when asked
 * and when the player goes. Until the
 * player has reported where it stands, the position it was asked to start at stands in for it.
 * The saves of one opening land in their order, however their requests overtake each other.
 */
export class ViewingHistory {
  private viewing: HistoryViewing | undefined;
  /** The position of the last keep-alive save, which a page going away sends twice otherwise. */
  private keptAlive: number | undefined;
  private tracked:
    { readonly video: Video; readonly player: YoutubePlayer; readonly startAt: number } | undefined;
  private hasPlayerReported = false;
  private lastSaved = 0;
  private stopListening: (() => void) | undefined;

  constructor(private readonly ports: ViewingHistoryPorts) {}

  /** Records that the video was opened, to start at `startAt` milliseconds. */
  async recordOpening(video: Video, startAt: number): Promise<void> {
    const viewing = this.ports.historyRepository.openViewing(video.id);
    this.viewing = viewing;
    this.keptAlive = undefined;
    try {
      await viewing.open(Duration.fromMilliseconds(Math.max(0, Math.floor(startAt))));
    } catch (error) {
      this.ports.logger.warning("saving the viewing history failed", error);
    }
  }

  /** Follows a new player of the video, which starts at `startAt` milliseconds. */
  track(video: Video, player: YoutubePlayer, startAt: number): void {
    this.untrack();
    this.tracked = { video, player, startAt };
    this.hasPlayerReported = false;
    this.lastSaved = startAt;
    this.stopListening = player.listen((value) => {
      if (!value.isReady) return;
      this.hasPlayerReported = true;
      if (value.playerState === "ended") return;
      if (Math.abs(value.position - this.lastSaved) >= SAVE_WHILE_PLAYING_MS) {
        void this.save(Duration.fromMilliseconds(Math.max(0, Math.floor(value.position))), false);
      }
    });
  }

  /**
   * Saves where the tracked player stands now; nothing without one. `keepAlive` sends it as one
   * request that outlives the page, for a page being put away.
   */
  async savePosition({ keepAlive = false }: { keepAlive?: boolean } = {}): Promise<void> {
    const tracked = this.tracked;
    if (tracked) await this.save(this.positionOf(tracked.player, tracked.startAt), keepAlive);
  }

  /**
   * Saves the position one last time and stops following the player (which stays the caller's);
   * `keepAlive` as for `savePosition`.
   */
  async release({ keepAlive = false }: { keepAlive?: boolean } = {}): Promise<void> {
    const tracked = this.tracked;
    this.untrack();
    if (tracked) await this.save(this.positionOf(tracked.player, tracked.startAt), keepAlive);
  }

  private untrack(): void {
    this.stopListening?.();
    this.stopListening = undefined;
    this.tracked = undefined;
  }

  private positionOf(player: YoutubePlayer, startAt: number): Duration {
    // A video watched to its end starts over next time, not past its end.
    if (player.value.playerState === "ended") return Duration.zero;
    const position = this.hasPlayerReported ? player.value.position : startAt;
    return Duration.fromMilliseconds(Math.max(0, Math.floor(position)));
  }

  /** A history that cannot be written must not keep the user from studying or leaving. */
  private async save(position: Duration, keepAlive: boolean): Promise<void> {
    this.lastSaved = position.inMilliseconds;
    // A hidden page that is then put away tells both times, from where it stopped.
    const sameAsKeptAlive = this.keptAlive === position.inMilliseconds;
    this.keptAlive = keepAlive ? position.inMilliseconds : undefined;
    if (keepAlive && sameAsKeptAlive) return;
    try {
      await this.viewing?.save(position, { keepAlive });
    } catch (error) {
      this.ports.logger.warning("saving the viewing history failed", error);
    }
  }
}
