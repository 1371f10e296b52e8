/** The embedded player's state as its events report it. */
export type YoutubePlayerState =
  "unknown" | "unstarted" | "ended" | "playing" | "paused" | "buffering" | "cued";

/** How a controller's player is set up; made by `Config.optimizedYoutubePlayerController`. */
export interface YoutubePlayerFlags {
  /** Hides the frame's own tap-to-show controls; YouTube's own controls are never shown. */
  readonly hideControls: boolean;
  /** Whether YouTube shows its own captions. */
  readonly enableCaption: boolean;
  /** Language YouTube prefers for its captions. */
  readonly captionLanguage: string;
  /** Where playback starts, in whole seconds. */
  readonly startAt: number;
  /** Where playback ends, in whole seconds; none plays to the end. */
  readonly endAt: number | undefined;
  /** Starts playing once the player has loaded. */
  readonly autoPlay: boolean;
  /** Plays inside the page on phones rather than in the system's full-screen player. */
  readonly playsInline: boolean;
}

export interface YoutubePlayerParams {
  readonly videoId: string;
  readonly flags: YoutubePlayerFlags;
}

export interface YoutubeMetaData {
  readonly videoId: string;
  /** Length of the video in milliseconds; 0 until the player knows it. */
  readonly duration: number;
}

/**
 * What a controller knows about its player. Positions and durations are milliseconds (with
 * microsecond fractions), never seconds.
 */
export interface YoutubePlayerValue {
  /** The player has reported ready; until then play and pause are ignored. */
  readonly isReady: boolean;
  readonly playerState: YoutubePlayerState;
  readonly isPlaying: boolean;
  /** Playback position in milliseconds. */
  readonly position: number;
  readonly playbackRate: number;
  readonly metaData: YoutubeMetaData;
  /** The player's last error code; 0 for none. */
  readonly errorCode: number;
  /** The player could not be loaded at all (its script blocked, the device offline). */
  readonly loadFailed: boolean;
  /**
   * The browser refused to start playback from a script; only a tap on the frame itself can
   * start it. Cleared once the video plays.
   */
  readonly autoplayBlocked: boolean;
}

export function initialYoutubePlayerValue(videoId: string): YoutubePlayerValue {
  return {
    isReady: false,
    playerState: "unknown",
    isPlaying: false,
    position: 0,
    playbackRate: 1,
    metaData: { videoId, duration: 0 },
    errorCode: 0,
    loadFailed: false,
    autoplayBlocked: false,
  };
}
