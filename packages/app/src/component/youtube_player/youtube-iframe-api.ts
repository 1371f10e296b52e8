/*
 * The part of YouTube's IFrame Player API that the app uses, typed by hand, and the loader of its
 * script. Times the API takes and gives are in seconds.
 */

/** The player's state codes of `onStateChange`. */
export const YT_PLAYER_STATE = {
  unstarted: -1,
  ended: 0,
  playing: 1,
  paused: 2,
  buffering: 3,
  cued: 5,
} as const;

/** Parameters of the embedded player (`playerVars`). */
export interface YtPlayerVars {
  readonly autoplay?: 0 | 1;
  readonly controls?: 0 | 1;
  readonly cc_load_policy?: 0 | 1;
  readonly cc_lang_pref?: string;
  /** Whole seconds. */
  readonly start?: number;
  /** Whole seconds. */
  readonly end?: number;
  readonly playsinline?: 0 | 1;
  readonly disablekb?: 0 | 1;
  readonly fs?: 0 | 1;
  readonly rel?: 0 | 1;
  readonly iv_load_policy?: 1 | 3;
}

export interface YtPlayerEvent {
  readonly target: YtPlayer;
}

/** An event with a number: a state code, an error code or a playback rate. */
export interface YtPlayerDataEvent extends YtPlayerEvent {
  readonly data: number;
}

export interface YtPlayerOptions {
  readonly videoId: string;
  readonly width?: number | string;
  readonly height?: number | string;
  readonly playerVars: YtPlayerVars;
  readonly events: {
    readonly onReady?: (event: YtPlayerEvent) => void;
    readonly onStateChange?: (event: YtPlayerDataEvent) => void;
    readonly onError?: (event: YtPlayerDataEvent) => void;
    readonly onPlaybackRateChange?: (event: YtPlayerDataEvent) => void;
    /** The browser refused playback started by a script (autoplay policy). */
    readonly onAutoplayBlocked?: (event: YtPlayerEvent) => void;
  };
}

/** One embedded player. Its methods throw until the player is ready. */
export interface YtPlayer {
  playVideo(): void;
  pauseVideo(): void;
  seekTo(seconds: number, allowSeekAhead: boolean): void;
  getCurrentTime(): number;
  getDuration(): number;
  setPlaybackRate(rate: number): void;
  getPlaybackRate(): number;
  unloadModule(module: string): void;
  destroy(): void;
}

/** The API's seconds for a position: its whole milliseconds divided by 1000. */
export function positionToSeconds(position: number): number {
  return Math.floor(position) / 1000;
}

/** Replaces `element` with the player's frame. */
export type YtPlayerConstructor = new (element: HTMLElement, options: YtPlayerOptions) => YtPlayer;

/** The API once its script has loaded. */
export interface YoutubeIframeApi {
  readonly Player: YtPlayerConstructor;
}

declare global {
  interface Window {
    /** Set by the API script; `Player` arrives when the API is ready. */
    YT?: { readonly Player?: YtPlayerConstructor };
    /** Called by the API script once `YT.Player` exists. */
    onYouTubeIframeAPIReady?: () => void;
  }
}

/**
 * Loads the API script from `url` once per page and resolves when `YT.Player` exists. A failed
 * load is forgotten, so a later player tries again. One loader per page: the container makes it.
 */
export class YoutubeIframeApiLoader {
  private loading: Promise<YoutubeIframeApi> | undefined;

  constructor(
    private readonly url: string,
    private readonly target: Window = window,
  ) {}

  readonly load = (): Promise<YoutubeIframeApi> => {
    const { target, url } = this;
    const present = target.YT?.Player;
    if (present) return Promise.resolve({ Player: present });
    this.loading ??= new Promise<YoutubeIframeApi>((resolve, reject) => {
      const previous = target.onYouTubeIframeAPIReady;
      target.onYouTubeIframeAPIReady = () => {
        previous?.();
        const Player = target.YT?.Player;
        if (Player) resolve({ Player });
        else reject(new Error("the YouTube player API reported ready without YT.Player"));
      };
      const script = target.document.createElement("script");
      script.src = url;
      script.async = true;
      script.onerror = () => {
        this.loading = undefined;
        target.onYouTubeIframeAPIReady = previous;
        script.remove();
        reject(new Error(`the YouTube player API did not load from ${url}`));
      };
      target.document.head.append(script);
    });
    return this.loading;
  };
}
