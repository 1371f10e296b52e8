import type { YoutubePlayer } from "../../model/youtube-player.ts";
import type { YoutubePlayerValue } from "../../model/youtube-player-value.ts";

export interface YoutubeSegmentPlayerState {
  readonly isPlaying: boolean;
}

/**
 * Plays one stretch of a video, from `startAt` to `endAt` (milliseconds): it stops at the end,
 * and play after the end starts the stretch over. The controller's player starts at the whole
 * second before `startAt`, so the first position reported there seeks forward to the exact start.
 */
export class YoutubeSegmentPlayer {
  private current: YoutubeSegmentPlayerState = { isPlaying: false };
  private position: number | undefined;
  private readonly listeners = new Set<() => void>();
  private captionHidden = false;
  private readonly stopListening: () => void;

  constructor(
    readonly controller: YoutubePlayer,
    readonly startAt: number,
    readonly endAt: number,
  ) {
    this.stopListening = controller.listen(this.onValue);
  }

  /** The last position reported while playing, in milliseconds; none before the first. */
  get currentPosition(): number | undefined {
    return this.position;
  }

  readonly getSnapshot = (): YoutubeSegmentPlayerState => this.current;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly play = (): void => {
    if (this.position !== undefined && this.position >= this.endAt) {
      this.controller.seekTo(this.startAt, true);
    }
    this.controller.play();
    this.notify();
  };

  readonly pause = (): void => {
    this.controller.pause();
    this.notify();
  };

  dispose(): void {
    this.stopListening();
    this.listeners.clear();
    this.controller.dispose();
  }

  private readonly onValue = (value: YoutubePlayerValue): void => {
    // A video that ends inside the stretch stops the stretch as a pause does.
    const stopped = value.playerState === "paused" || value.playerState === "ended";
    if (stopped && this.current.isPlaying) this.set({ isPlaying: false });
    if (!value.isPlaying) return;
    if (!this.current.isPlaying) {
      this.set({ isPlaying: true });
      if (!this.captionHidden) {
        this.captionHidden = true;
        void this.controller.hideCaption();
      }
    }
    this.position = value.position;
    if (value.position > this.endAt) this.controller.pause();
    else if (value.position < this.startAt) this.controller.seekTo(this.startAt, true);
  };

  private set(next: YoutubeSegmentPlayerState): void {
    this.current = next;
    this.notify();
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
