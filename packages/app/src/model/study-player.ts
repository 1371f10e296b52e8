/** Where the embedded player stands, as it reports it (positions in milliseconds). */
export interface StudyPlayerValue {
  /** The player has reported ready; until then its position means nothing. */
  readonly isReady: boolean;
  readonly playerState:
    "unknown" | "unstarted" | "ended" | "playing" | "paused" | "buffering" | "cued";
  readonly isPlaying: boolean;
  readonly position: number;
  readonly playbackRate: number;
}

/** What the study screen does with its video player. */
export interface StudyPlayer {
  readonly value: StudyPlayerValue;
  /** Calls the listener on every report; returns the unsubscribe. */
  listen(listener: (value: StudyPlayerValue) => void): () => void;
  play(): void;
  pause(): void;
  /** Seeks to `position` (milliseconds), which also starts playback. */
  seekTo(position: number, allowSeekAhead?: boolean): void;
  dispose(): void;
}

/**
 * Makes the study screen's players; `P` is what the screen renders (the YouTube player
 * controller in the app, anything with the same calls in tests).
 */
export interface StudyPlayerFactory<P extends StudyPlayer> {
  /** A player of the video with the app's settings, starting at `playAt` milliseconds. */
  create(videoId: string, options: { readonly playAt: number }): P;
  /** How often a playing player reports its position, in milliseconds. */
  readonly positionIntervalMs: number;
  /** Switches YouTube's own caption display off; failures are the factory's to report. */
  hideCaption(player: P): Promise<void>;
}
