import { Duration } from "@tobirel/shared/model/duration";
import type { Video } from "@tobirel/shared/model/video";
import type { Logger } from "../model/logger.ts";
import type { HistoryRepository } from "../repository/history-repository.ts";
import type { YoutubePlayer } from "../model/youtube-player.ts";

export interface ViewingHistoryPorts {
  readonly historyRepository: Pick<HistoryRepository, "saveHistory">;
  readonly logger: Logger;
}

/**
 * The study screen's viewing record: written at zero when a video opens, then with the
 * player's position when asked and when the player goes. Until the player has reported where
 * it stands, the position it was asked to start at stands in for it.
 */
export class ViewingHistory {
  private tracked:
    { readonly video: Video; readonly player: YoutubePlayer; readonly startAt: number } | undefined;
  private hasPlayerReported = false;
  private stopListening: (() => void) | undefined;

  constructor(private readonly ports: ViewingHistoryPorts) {}

  /** Records that the video was opened, at its start. */
  recordOpening(video: Video): Promise<void> {
    return this.save(video, Duration.zero);
  }

  /** Follows a new player of the video, which starts at `startAt` milliseconds. */
  track(video: Video, player: YoutubePlayer, startAt: number): void {
    this.untrack();
    this.tracked = { video, player, startAt };
    this.hasPlayerReported = false;
    this.stopListening = player.listen((value) => {
      if (value.isReady) this.hasPlayerReported = true;
    });
  }

  /** Saves where the tracked player stands now; nothing without one. */
  async savePosition(): Promise<void> {
    const tracked = this.tracked;
    if (tracked) await this.save(tracked.video, this.positionOf(tracked.player, tracked.startAt));
  }

  /** Saves the position one last time and stops following the player (which stays the caller's). */
  async release(): Promise<void> {
    const tracked = this.tracked;
    this.untrack();
    if (tracked) await this.save(tracked.video, this.positionOf(tracked.player, tracked.startAt));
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
  private async save(video: Video, position: Duration): Promise<void> {
    try {
      await this.ports.historyRepository.saveHistory(video.id, position);
    } catch (error) {
      this.ports.logger.warning("saving the viewing history failed", error);
    }
  }
}
