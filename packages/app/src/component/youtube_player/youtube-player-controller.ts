import { consoleLogger } from "../../constant/console-logger.ts";
import { YoutubePlayerControllerExtension } from "../../extensions/youtube-player-controller-extension.ts";
import type { Logger } from "../../model/logger.ts";
import {
  POSITION_INTERVAL_MS,
  type YoutubePlayer,
  type YoutubePlayerFactory,
  type YoutubePlayerListener,
} from "../../model/youtube-player.ts";
import {
  initialYoutubePlayerValue,
  type YoutubePlayerParams,
  type YoutubePlayerState,
  type YoutubePlayerValue,
} from "../../model/youtube-player-value.ts";
import {
  positionToSeconds,
  YT_PLAYER_STATE,
  type YoutubeIframeApi,
  type YtPlayer,
  type YtPlayerVars,
} from "./youtube-iframe-api.ts";

const STATES: ReadonlyMap<number, YoutubePlayerState> = new Map([
  [YT_PLAYER_STATE.unstarted, "unstarted"],
  [YT_PLAYER_STATE.ended, "ended"],
  [YT_PLAYER_STATE.playing, "playing"],
  [YT_PLAYER_STATE.paused, "paused"],
  [YT_PLAYER_STATE.buffering, "buffering"],
  [YT_PLAYER_STATE.cued, "cued"],
]);

/** Seconds the API reads as milliseconds, kept to the microsecond. */
function secondsToMilliseconds(seconds: number): number {
  return Math.round(seconds * 1_000_000) / 1000;
}

function playerVars({ flags }: YoutubePlayerParams): YtPlayerVars {
  return {
    autoplay: flags.autoPlay ? 1 : 0,
    // The frame draws its own controls over the video, so YouTube's stay off.
    controls: 0,
    cc_load_policy: flags.enableCaption ? 1 : 0,
    cc_lang_pref: flags.captionLanguage,
    start: flags.startAt,
    ...(flags.endAt === undefined ? {} : { end: flags.endAt }),
    playsinline: flags.playsInline ? 1 : 0,
    disablekb: 1,
    fs: 0,
    rel: 0,
    iv_load_policy: 3,
  };
}

function sameValue(a: YoutubePlayerValue, b: YoutubePlayerValue): boolean {
  return (
    a.isReady === b.isReady &&
    a.playerState === b.playerState &&
    a.isPlaying === b.isPlaying &&
    a.position === b.position &&
    a.playbackRate === b.playbackRate &&
    a.metaData.videoId === b.metaData.videoId &&
    a.metaData.duration === b.metaData.duration &&
    a.errorCode === b.errorCode &&
    a.loadFailed === b.loadFailed &&
    a.autoplayBlocked === b.autoplayBlocked
  );
}

/**
 * Drives one embedded YouTube player. The controller lives as long as its owner (a view model or
 * a component); the frame `attach`es it to an element, which creates the player there. Every
 * change of `value` is told to the listeners; while the video plays its position is read every
 * 100 ms. Calls into the player that fail are logged at error level and swallowed.
 */
export class YoutubePlayerController implements YoutubePlayer {
  private current: YoutubePlayerValue;
  private readonly listeners = new Set<YoutubePlayerListener>();
  private stopPolling: (() => void) | undefined;
  private ytPlayer: YtPlayer | undefined;
  /** Bumped on every attach and detach, so late loads and events of an old player are dropped. */
  private generation = 0;
  private disposed = false;

  constructor(
    readonly params: YoutubePlayerParams,
    private readonly loadApi: () => Promise<YoutubeIframeApi>,
    /** Where failed calls into the player are reported. */
    readonly logger: Pick<Logger, "error"> = consoleLogger,
  ) {
    this.current = initialYoutubePlayerValue(params.videoId);
  }

  get value(): YoutubePlayerValue {
    return this.current;
  }

  /** The embedded player once it exists, before it is ready too; none before the frame loads. */
  get player(): YtPlayer | undefined {
    return this.ytPlayer;
  }

  /** Calls `listener` on every change of `value`; returns the function that stops it. */
  readonly listen = (listener: YoutubePlayerListener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /**
   * Creates the player inside `host` once the API has loaded. Returns the detach function, which
   * destroys that player; the controller can be attached again afterwards.
   */
  attach(host: HTMLElement): () => void {
    if (this.disposed) return () => undefined;
    this.detach();
    const generation = ++this.generation;
    // The API replaces the element it is given, so it gets one that the page's framework does not own.
    const mount = host.ownerDocument.createElement("div");
    host.replaceChildren(mount);
    this.loadApi().then(
      (api) => {
        if (generation === this.generation) this.create(api, mount, generation);
      },
      (error: unknown) => {
        this.logger.error("YouTube player API unavailable", error);
        if (generation === this.generation) this.update({ loadFailed: true });
      },
    );
    return () => {
      if (generation === this.generation) this.detach();
      mount.remove();
    };
  }

  /** Starts playback; ignored until the player is ready. */
  play(): void {
    if (!this.current.isReady) return;
    this.call("playVideo", (player) => player.playVideo());
  }

  /** Pauses playback; ignored until the player is ready. */
  pause(): void {
    if (!this.current.isReady) return;
    this.call("pauseVideo", (player) => player.pauseVideo());
  }

  /**
   * Seeks to `position` (milliseconds; its whole milliseconds are sent) and plays; the value's
   * position becomes the target at once. Ignored until the player is ready.
   */
  seekTo(position: number, allowSeekAhead = true): void {
    if (!this.current.isReady) return;
    this.call("seekTo", (player) => player.seekTo(positionToSeconds(position), allowSeekAhead));
    this.play();
    this.update({ position });
  }

  /** Sets the playback speed (1 is normal); ignored until the player is ready. */
  setPlaybackRate(rate: number): void {
    if (!this.current.isReady) return;
    this.call("setPlaybackRate", (player) => player.setPlaybackRate(rate));
    this.update({ playbackRate: rate });
  }

  /** Sets the value's position (milliseconds) without touching the player. */
  setPosition(position: number): void {
    this.update({ position });
  }

  /** Releases the player; no event reaches the listeners afterwards. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.listeners.clear();
    this.detach();
  }

  readonly hideCaption = (): Promise<void> => YoutubePlayerControllerExtension.hideCaption(this);

  readonly moveTo = (position: number): Promise<void> =>
    YoutubePlayerControllerExtension.moveTo(this, position);

  private create(api: YoutubeIframeApi, mount: HTMLElement, generation: number): void {
    const live = (): boolean => generation === this.generation;
    try {
      this.ytPlayer = new api.Player(mount, {
        videoId: this.params.videoId,
        width: "100%",
        height: "100%",
        playerVars: playerVars(this.params),
        events: {
          onReady: () => {
            if (live()) this.onReady();
          },
          onStateChange: ({ data }) => {
            if (live()) this.onStateChange(data);
          },
          onError: ({ data }) => {
            if (live()) this.update({ errorCode: data });
          },
          onPlaybackRateChange: ({ data }) => {
            if (live()) this.update({ playbackRate: data });
          },
          onAutoplayBlocked: () => {
            if (live()) this.update({ autoplayBlocked: true });
          },
        },
      });
    } catch (error) {
      this.logger.error("YouTube player could not be created", error);
      this.update({ loadFailed: true });
    }
  }

  private onReady(): void {
    this.update({
      isReady: true,
      playbackRate: this.call("getPlaybackRate", (player) => player.getPlaybackRate()) ?? 1,
      ...this.readTimes(),
    });
  }

  private onStateChange(code: number): void {
    const playerState = STATES.get(code) ?? "unknown";
    // Buffering happens both while playing and while paused, so it keeps the flag as it was.
    const isPlaying =
      playerState === "buffering" ? this.current.isPlaying : playerState === "playing";
    this.update({
      playerState,
      isPlaying,
      ...(isPlaying ? { autoplayBlocked: false } : {}),
      ...this.readTimes(),
    });
    if (isPlaying) {
      if (!this.stopPolling) {
        const handle = setInterval(() => this.update(this.readTimes()), POSITION_INTERVAL_MS);
        this.stopPolling = () => clearInterval(handle);
      }
    } else {
      this.cancelPolling();
    }
  }

  /** Position and, once known, duration as the player reports them now. */
  private readTimes(): Pick<YoutubePlayerValue, "position" | "metaData"> {
    const seconds = this.call("getCurrentTime", (player) => player.getCurrentTime());
    const duration = this.call("getDuration", (player) => player.getDuration());
    return {
      position: seconds === undefined ? this.current.position : secondsToMilliseconds(seconds),
      metaData:
        duration === undefined || duration <= 0
          ? this.current.metaData
          : { ...this.current.metaData, duration: secondsToMilliseconds(duration) },
    };
  }

  private call<T>(name: string, action: (player: YtPlayer) => T): T | undefined {
    const player = this.ytPlayer;
    if (!player) return undefined;
    try {
      return action(player);
    } catch (error) {
      this.logger.error(`YouTube player call ${name} failed`, error);
      return undefined;
    }
  }

  private cancelPolling(): void {
    this.stopPolling?.();
    this.stopPolling = undefined;
  }

  private detach(): void {
    this.generation++;
    this.cancelPolling();
    this.call("destroy", (player) => player.destroy());
    this.ytPlayer = undefined;
    this.update({
      ...initialYoutubePlayerValue(this.params.videoId),
      position: this.current.position,
    });
  }

  private update(patch: Partial<YoutubePlayerValue>): void {
    if (this.disposed) return;
    const next = { ...this.current, ...patch };
    if (sameValue(next, this.current)) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener(next);
  }
}

/** Players in embedded YouTube frames, all loading the one API script of the page. */
export class YoutubeIframePlayerFactory implements YoutubePlayerFactory {
  constructor(
    private readonly loadApi: () => Promise<YoutubeIframeApi>,
    private readonly logger: Pick<Logger, "error"> = consoleLogger,
  ) {}

  create(params: YoutubePlayerParams): YoutubePlayerController {
    return new YoutubePlayerController(params, this.loadApi, this.logger);
  }
}
