import type { Caption } from "@tobirel/shared/model/caption_related/caption";
import { DEFAULT_STUDY_PREFERENCES, STUDY_PLAYBACK_RATES } from "../model/study-preferences.ts";
import { POSITION_INTERVAL_MS, type YoutubePlayer } from "../model/youtube-player.ts";
import type { YoutubePlayerValue } from "../model/youtube-player-value.ts";
import { Scheduler } from "./scheduler.ts";
import { ScreenPart } from "./screen-part.ts";

export interface ShadowingState {
  /** The loop's line plays again from its start when it ends. */
  readonly isLineLooped: boolean;
  /** Playback pauses when a line ends. */
  readonly isPausedAfterLine: boolean;
  /** The speed chosen for the study screen (1 is normal). */
  readonly playbackRate: number;
}

export const INITIAL_SHADOWING: ShadowingState = {
  isLineLooped: DEFAULT_STUDY_PREFERENCES.isLineLooped,
  isPausedAfterLine: DEFAULT_STUDY_PREFERENCES.isPausedAfterLine,
  playbackRate: DEFAULT_STUDY_PREFERENCES.playbackRate,
};

export interface ShadowingPorts {
  /** The caption the screen highlights now. */
  readonly currentIndex: () => number;
  /** Makes a caption the current one, as a seek to it would. */
  readonly scrollTo: (index: number) => void;
}

const startMs = (caption: Caption): number => caption.time.start.inMicroseconds / 1000;
const endMs = (caption: Caption): number => caption.time.end.inMicroseconds / 1000;

/** The line whose time holds the position, its end excluded; -1 in a gap. */
function lineHolding(captions: readonly Caption[], position: number): number {
  return captions.findIndex((caption) => startMs(caption) <= position && position < endMs(caption));
}

/**
 * The study screen's shadowing: the current line repeated (A–B on its start and end), a pause
 * when each line ends, and a speed kept through seeks and replays. Both switches off, it only
 * listens: the screen's playback goes on exactly as without it.
 *
 * A line's end usually falls between two position reports, so, like the caption highlight, a
 * timer set from the last report acts at the end itself; a report past the end acts at once.
 */
export class ShadowingPlayback extends ScreenPart<ShadowingState> {
  private readonly scheduler = new Scheduler();
  private following:
    | {
        readonly player: YoutubePlayer;
        readonly captions: readonly Caption[];
        readonly stop: () => void;
        /** The chosen speed was handed to this player once it was ready. */
        isRateSet: boolean;
      }
    | undefined;
  /** The line the loop repeats: the current one when the loop is switched on or a line is chosen. */
  private loopIndex = -1;
  /** The line whose end pauses playback: the one last played in. */
  private armedIndex = -1;
  /** The line last paused at its end: playing on from there must not pause at once again. */
  private pausedIndex = -1;
  private cancelEnd: (() => void) | undefined;

  constructor(private readonly ports: ShadowingPorts) {
    super(INITIAL_SHADOWING);
  }

  /** Starts on a new player of these captions. */
  follow(player: YoutubePlayer, captions: readonly Caption[]): void {
    this.stop();
    this.loopIndex = this.state.isLineLooped ? this.ports.currentIndex() : -1;
    this.armedIndex = -1;
    this.pausedIndex = -1;
    this.following = { player, captions, stop: player.listen(this.onReport), isRateSet: false };
  }

  stop(): void {
    this.following?.stop();
    this.following = undefined;
    this.cancelTimer();
  }

  /** Takes the stored switches over, before the first player. */
  restore(state: ShadowingState): void {
    this.setState(state);
  }

  setLineLooped(looped: boolean): void {
    this.loopIndex = looped ? this.ports.currentIndex() : -1;
    this.cancelTimer();
    this.setState({ isLineLooped: looped });
  }

  setPausedAfterLine(paused: boolean): void {
    this.armedIndex = -1;
    this.pausedIndex = -1;
    this.cancelTimer();
    this.setState({ isPausedAfterLine: paused });
  }

  setPlaybackRate(rate: number): void {
    if (!STUDY_PLAYBACK_RATES.includes(rate)) return;
    this.setState({ playbackRate: rate });
    this.following?.player.setPlaybackRate(rate);
  }

  /**
   * The line a replay plays: after a pause at a line's end, that line (the highlight may have
   * gone on to the next one already), else the current one.
   */
  lineToReplay(current: number): number {
    return this.state.isPausedAfterLine && this.pausedIndex >= 0 ? this.pausedIndex : current;
  }

  /** The user chose line `index` (a tap, a step, a replay): the loop and the pause go by it. */
  lineChosen(index: number): void {
    if (this.state.isLineLooped) this.loopIndex = index;
    this.armedIndex = -1;
    this.pausedIndex = -1;
    this.cancelTimer();
  }

  override dispose(): void {
    this.stop();
    this.scheduler.dispose();
    super.dispose();
  }

  private readonly onReport = (value: YoutubePlayerValue): void => {
    const following = this.following;
    if (!following) return;
    this.cancelTimer();
    // A new player starts at normal speed. Handed over once: a player that settles on another
    // speed (one it does not offer) is not told again at every report.
    if (value.isReady && !following.isRateSet) {
      following.isRateSet = true;
      if (value.playbackRate !== this.state.playbackRate) {
        following.player.setPlaybackRate(this.state.playbackRate);
      }
    }
    if (value.playerState !== "playing") return;
    const rate = value.playbackRate > 0 ? value.playbackRate : 1;
    const end = this.endToAct(following.captions, value.position, rate);
    if (end === undefined) return;
    const wait = Math.ceil((end.at - value.position) / rate);
    if (wait <= 0) end.act();
    else if (wait < POSITION_INTERVAL_MS) {
      this.cancelEnd = this.scheduler.after(wait, () => {
        this.cancelEnd = undefined;
        end.act();
      });
    }
  };

  /** The next line end to act on from `position`, and what to do there; none when off. */
  private endToAct(
    captions: readonly Caption[],
    position: number,
    rate: number,
  ): { readonly at: number; readonly act: () => void } | undefined {
    const { isLineLooped, isPausedAfterLine } = this.state;
    if (isLineLooped) {
      const line = captions[this.loopIndex];
      if (!line) return undefined;
      return { at: endMs(line), act: () => this.repeat(this.loopIndex, line) };
    }
    if (!isPausedAfterLine) return undefined;
    // The report that first passes a line's end already belongs to the next line (or a gap):
    // the line played in until now is the one to stop after. One far past it was a jump.
    const armed = captions[this.armedIndex];
    if (armed && position >= endMs(armed)) {
      const index = this.armedIndex;
      this.armedIndex = -1;
      if (position - endMs(armed) <= 2 * POSITION_INTERVAL_MS * rate) {
        return { at: position, act: () => this.pauseAfter(index) };
      }
    }
    const index = lineHolding(captions, position);
    const line = captions[index];
    if (!line) {
      // In a gap the paused line is behind: the next line may pause again.
      this.pausedIndex = -1;
      return undefined;
    }
    if (index === this.pausedIndex) return undefined;
    // Played on into another line: the one paused after is behind.
    this.pausedIndex = -1;
    this.armedIndex = index;
    return { at: endMs(line), act: () => this.pauseAfter(index) };
  }

  /** Back to the line's start: playing on, or waiting there when lines also pause. */
  private repeat(index: number, line: Caption): void {
    const player = this.following?.player;
    if (!player) return;
    if (this.state.isPausedAfterLine) {
      player.pause();
      void player.moveTo(startMs(line));
    } else {
      player.seekTo(startMs(line), true);
    }
    this.ports.scrollTo(index);
  }

  private pauseAfter(index: number): void {
    this.armedIndex = -1;
    this.pausedIndex = index;
    this.following?.player.pause();
  }

  private cancelTimer(): void {
    this.cancelEnd?.();
    this.cancelEnd = undefined;
  }
}
