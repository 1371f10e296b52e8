import type { YoutubePlayerParams, YoutubePlayerValue } from "./youtube-player-value.ts";

/** How often a player's position is read while the video plays. */
export const POSITION_INTERVAL_MS = 100;

export type YoutubePlayerListener = (value: YoutubePlayerValue) => void;

/**
 * One embedded YouTube player as screens and view models drive it; the frame component
 * `attach`es it to an element. Calls that fail in the player are logged and swallowed.
 */
export interface YoutubePlayer {
  readonly params: YoutubePlayerParams;
  readonly value: YoutubePlayerValue;
  /** Calls `listener` on every change of `value`; returns the function that stops it. */
  readonly listen: (listener: YoutubePlayerListener) => () => void;
  /** Creates the player inside `host`; returns the detach function. */
  attach(host: HTMLElement): () => void;
  play(): void;
  pause(): void;
  /** Seeks to `position` (milliseconds) and plays. */
  seekTo(position: number, allowSeekAhead?: boolean): void;
  setPlaybackRate(rate: number): void;
  /** Switches YouTube's own caption display off. */
  hideCaption(): Promise<void>;
  /** Seeks to `position` (milliseconds) without starting playback. */
  moveTo(position: number): Promise<void>;
  dispose(): void;
}

/** Makes players; the container's makes embedded YouTube frames, tests make their own. */
export interface YoutubePlayerFactory {
  create(params: YoutubePlayerParams): YoutubePlayer;
}
