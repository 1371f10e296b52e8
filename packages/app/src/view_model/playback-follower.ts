import type { Caption } from "@tobirel/shared/model/caption_related/caption";
import { easeInOutCubic, type ListScroller } from "../model/list-scroller.ts";
import { captionIndexAt, nextCaptionStart } from "./caption-at-position.ts";
import { Scheduler } from "./scheduler.ts";
import { ScreenPart } from "./screen-part.ts";
import { POSITION_INTERVAL_MS, type YoutubePlayer } from "../model/youtube-player.ts";
import type { YoutubePlayerValue } from "../model/youtube-player-value.ts";

/** The caption list's scroll to the current caption. */
export const CAPTION_SCROLL = { durationMs: 300, curve: easeInOutCubic } as const;

export interface PlaybackState {
  /** The caption highlighted and kept in view. */
  readonly currentIndex: number;
  readonly isPlaying: boolean;
  readonly isYoutubeCaptionHidden: boolean;
}

export const INITIAL_PLAYBACK: PlaybackState = {
  currentIndex: 0,
  isPlaying: false,
  isYoutubeCaptionHidden: false,
};

/**
 * Follows a player's reports: whether it plays, and which caption holds its position, kept in
 * view in the caption list. YouTube's own captions are switched off once it first plays.
 */
export class PlaybackFollower extends ScreenPart<PlaybackState> {
  /** Scrolls the caption list so the current caption stays in view. */
  readonly captionListController: ListScroller;
  private readonly scheduler = new Scheduler();
  private following:
    | {
        readonly player: YoutubePlayer;
        readonly captions: readonly Caption[];
        readonly stop: () => void;
      }
    | undefined;
  /** Cancels the timer set for the next caption start before the next position report. */
  private cancelCrossing: (() => void) | undefined;

  constructor(captionList: ListScroller) {
    super(INITIAL_PLAYBACK);
    this.captionListController = captionList;
  }

  /** Starts on a new player of these captions, at the first caption, not playing. */
  follow(player: YoutubePlayer, captions: readonly Caption[]): void {
    this.stop();
    this.setState({ currentIndex: 0, isPlaying: false });
    this.following = { player, captions, stop: player.listen(this.onReport) };
  }

  /** Stops following (the player stays its owner's); the state stays as it was. */
  stop(): void {
    this.following?.stop();
    this.following = undefined;
    this.cancelCrossing?.();
    this.cancelCrossing = undefined;
  }

  /** Until the next player plays, YouTube's captions count as shown. */
  reset(): void {
    this.setState({ isYoutubeCaptionHidden: false });
  }

  /** Makes caption `index` the current one and scrolls it into view. */
  scrollTo(index: number): void {
    if (index < 0 || index === this.state.currentIndex) return;
    this.captionListController.scrollToIndex(Math.max(0, index - 1), CAPTION_SCROLL);
    this.setState({ currentIndex: index });
  }

  /** Brings the current caption into view at once, for a list that has just drawn its rows. */
  revealCurrent(): void {
    const index = this.state.currentIndex;
    if (index > 0) {
      this.captionListController.scrollToIndex(index - 1, { ...CAPTION_SCROLL, durationMs: 0 });
    }
  }

  override dispose(): void {
    this.stop();
    this.scheduler.dispose();
    super.dispose();
  }

  private readonly onReport = (value: YoutubePlayerValue): void => {
    const following = this.following;
    if (!following) return;
    this.cancelCrossing?.();
    this.cancelCrossing = undefined;
    // A video that has ended has stopped as a paused one has.
    const stopped = value.playerState === "paused" || value.playerState === "ended";
    if (stopped && this.state.isPlaying) this.setState({ isPlaying: false });
    if (!value.isPlaying) return;
    if (!this.state.isPlaying || !this.state.isYoutubeCaptionHidden) {
      if (!this.state.isYoutubeCaptionHidden) void following.player.hideCaption();
      this.setState({ isPlaying: true, isYoutubeCaptionHidden: true });
    }
    const { captions } = following;
    this.scrollTo(captionIndexAt(captions, value.position, this.state.currentIndex));
    if (value.playerState === "playing") this.awaitNextCrossing(captions, value);
  };

  /**
   * Positions arrive every 100 ms, so a line would light up to 100 ms after it began. When the
   * next line begins before the next report, a timer takes the current caption over at that
   * moment, from the reported position and the playback speed.
   */
  private awaitNextCrossing(
    captions: readonly Caption[],
    { position, playbackRate }: YoutubePlayerValue,
  ): void {
    const next = nextCaptionStart(captions, position);
    if (next === undefined) return;
    const rate = playbackRate > 0 ? playbackRate : 1;
    // A millisecond past the start, where the line before (ending there) no longer holds.
    const wait = Math.ceil((next - position) / rate) + 1;
    if (wait >= POSITION_INTERVAL_MS) return;
    this.cancelCrossing = this.scheduler.after(wait, () => {
      this.cancelCrossing = undefined;
      this.scrollTo(captionIndexAt(captions, position + wait * rate, this.state.currentIndex));
    });
  }
}
