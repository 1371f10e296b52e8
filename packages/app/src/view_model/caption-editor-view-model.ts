import type { AppSettings } from "@tobirel/shared/api/app-settings-api";
import { Duration } from "@tobirel/shared/model/duration";
import type { Video } from "@tobirel/shared/model/video";
import type { Config } from "../constant/config.ts";
import type { ClipboardReader } from "../model/clipboard-reader.ts";
import { Crop, POSITION_TO_MILLISECONDS, toDuration, toPosition } from "../model/crop.ts";
import type { Logger } from "../model/logger.ts";
import type { ScreenControls } from "../model/screen-controls.ts";
import type { TimelineScroller } from "../model/timeline-scroller.ts";
import type { YoutubePlayer } from "../model/youtube-player.ts";
import type { YoutubePlayerValue } from "../model/youtube-player-value.ts";
import type { AppRepository } from "../repository/app-repository.ts";
import type { AuthRepository } from "../repository/auth-repository.ts";
import type { CaptionFileRepository } from "../repository/caption-file-repository.ts";
import type { CelebrityRepository } from "../repository/celebrity-repository.ts";
import type { VideoRepository } from "../repository/video-repository.ts";
import { lyricsSearchPage, type LyricsSearchPage } from "./lyrics-search-page.ts";
import { ViewModel, type LoadingState } from "./view-model.ts";

export const NOT_EDITABLE_MESSAGE = "この動画は編集できません";
export const CAPTION_READ_FAILED_MESSAGE = "字幕を読み込めませんでした";
export const CROP_EXISTS_MESSAGE = "この位置にはすでにクロップがあるため、追加できません";
export const SAVE_FAILED_MESSAGE = "保存に失敗しました";
export const SAVED_MESSAGE = "保存しました。";
export const ERROR_MESSAGE = "エラーが発生しました。";
export const CLIPBOARD_REFUSED_MESSAGE = "クリップボードを読み取れませんでした";

/** How long typing rests before the text goes into the crop under the centre line. */
export const TEXT_APPLY_DELAY_MS = 800;
/** How long the crop list stays empty while the timeline rebuilds its blocks. */
export const REBUILD_PAUSE_MS = 150;
/** Earlier crop lists kept for undo. */
export const UNDO_LIMIT = 10;
/** The length of a new crop, in timeline points (three seconds). */
export const NEW_CROP_LENGTH = 150;
/** The longest line a field takes. */
export const LINE_LIMIT = 200;
/**
 * While a hand moves the timeline of the paused video, the player is sought at most this often:
 * each seek makes the player fetch and draw a frame, far more work than a scrolled frame may
 * take. The fields follow every frame; the last place always reaches the player.
 */
export const SEEK_INTERVAL_MS = 100;

export type CaptionSide = "ko" | "ja";

/** Whether the Korean side holds lines of our own, not the ones imported from YouTube. */
export function isKoreanFree(
  video: Pick<Video, "hasTranslationBeforeSubtitles" | "isCaptionFromModified">,
): boolean {
  return !video.hasTranslationBeforeSubtitles || video.isCaptionFromModified;
}

/** Whether the Japanese side holds lines of our own, not the ones imported from YouTube. */
export function isJapaneseFree(
  video: Pick<Video, "hasTranslationAfterSubtitles" | "isCaptionToModified">,
): boolean {
  return !video.hasTranslationAfterSubtitles || video.isCaptionToModified;
}

/** A pasted text as one line: without line breaks, at most {@link LINE_LIMIT} characters. */
export function asOneLine(text: string): string {
  return Array.from(text.replace(/\r?\n|\r/g, ""))
    .slice(0, LINE_LIMIT)
    .join("");
}

/** Index of the first crop holding `x` (edges included), -1 for none. */
function indexAt(crops: readonly Crop[], x: number): number {
  return crops.findIndex((crop) => crop.left <= x && x <= crop.right);
}

export interface CaptionEditorViewModelPorts {
  readonly authRepository: Pick<AuthRepository, "signInUser">;
  readonly videoRepository: Pick<
    VideoRepository,
    "fetchById" | "uploadCaptionJson" | "updateVideoField" | "addCaptionEditor"
  >;
  readonly celebrityRepository: Pick<CelebrityRepository, "fetchById">;
  readonly captionFileRepository: Pick<CaptionFileRepository, "toCaptionJsonList">;
  readonly appRepository: Pick<AppRepository, "isCaptionAvailable">;
  readonly config: Pick<Config, "showToast" | "optimizedYoutubePlayerController">;
  readonly screenControls: Pick<ScreenControls, "timelineScroller">;
  readonly clipboard: ClipboardReader;
  readonly settings: Pick<AppSettings, "lyricsSearchUrl" | "isLyricsSearchFrameable">;
  readonly logger: Logger;
}

export interface CaptionEditorState extends LoadingState {
  /** A refresh or a save is running: the screen's veil takes every touch. */
  readonly isBusy: boolean;
  readonly youtubePlayerController: YoutubePlayer | undefined;
  readonly video: Video | undefined;
  readonly isPlaying: boolean;
  /** The crops, sorted by `left`; empty while a refresh waits. */
  readonly crops: readonly Crop[];
  /** Changes with every published crop list: the screen builds its blocks afresh for each. */
  readonly cropsVersion: number;
  /** The selected crop, -1 for none. */
  readonly selectedIndex: number;
  /** The timeline's length in points; 0 until set up. */
  readonly timelineLength: number;
  readonly koreanText: string;
  readonly japaneseText: string;
  /** No crop lies under the centre line. */
  readonly isNoCropHere: boolean;
  /** False when the operators have switched caption editing off for the video's category. */
  readonly isEditingAllowed: boolean;
  readonly isYoutubeCaptionHidden: boolean;
  readonly userId: string | undefined;
  /**
   * The crops stand for the video's caption file: set-up read it (or there was none). Until
   * then nothing may be saved, or an empty list would replace the captions.
   */
  readonly isCaptionLoaded: boolean;
  /** The lyrics search beside the editor (music videos only). */
  readonly lyricsPage: LyricsSearchPage | undefined;
}

interface RefreshOptions {
  /** Changes the crop list in place; `false` says it found nothing to change. */
  readonly mainProcess?: (crops: Crop[]) => boolean | void;
  readonly memorizeForUndo?: boolean;
}

/**
 * The caption editor of one video: the crops on the timeline under the player, the two text
 * fields of the crop under the centre line, undo, and saving the whole list as the video's
 * caption file. The timeline follows the player while it plays; while it is paused, moving the
 * timeline seeks the player.
 */
export class CaptionEditorViewModel extends ViewModel<CaptionEditorState> {
  /** Its offset is the position under the centre line. */
  readonly timelineController: TimelineScroller;
  private undoList: Crop[][] = [];
  /** The crops as the caption file holds them: read at set-up, written by each save. */
  private stored: string | undefined;
  /** One pending text change per side: typing in one field must not drop the other's. */
  private readonly cancelTextTimer: Record<CaptionSide, (() => void) | undefined> = {
    ko: undefined,
    ja: undefined,
  };
  private readonly pendingText: Record<CaptionSide, (() => void) | undefined> = {
    ko: undefined,
    ja: undefined,
  };
  /** Refreshes run one after another, each on the list the one before published. */
  private refreshing: Promise<void> = Promise.resolve();
  /** Where the timeline stopped since the last seek, while the seek interval runs. */
  private pendingSeek: Duration | undefined;
  private cancelSeekInterval: (() => void) | undefined;
  private stopListening: (() => void)[] = [];

  constructor(private readonly ports: CaptionEditorViewModelPorts) {
    super({
      isLoading: true,
      isBusy: false,
      youtubePlayerController: undefined,
      video: undefined,
      isPlaying: false,
      crops: [],
      cropsVersion: 0,
      selectedIndex: -1,
      timelineLength: 0,
      koreanText: "",
      japaneseText: "",
      isNoCropHere: true,
      isEditingAllowed: true,
      isYoutubeCaptionHidden: false,
      userId: undefined,
      isCaptionLoaded: false,
      lyricsPage: undefined,
    });
    this.timelineController = ports.screenControls.timelineScroller();
  }

  /**
   * Loads the video, its caption file and its player. Without a signed-in user it ends at once;
   * a verified video, a missing one, one without a length or an unreadable file leave the
   * editor loading.
   */
  async setUp(documentId: string): Promise<void> {
    this.startLoading();
    const { authRepository, videoRepository, config, logger } = this.ports;
    const userId = authRepository.signInUser?.uid;
    if (userId === undefined) {
      this.finishLoading();
      return;
    }
    this.setState({ userId });
    const video = await videoRepository.fetchById(documentId);
    if (video === undefined || this.isDisposed) return;
    if (video.isVerified) {
      config.showToast(NOT_EDITABLE_MESSAGE);
      return;
    }
    const duration = video.durationInMilliseconds;
    if (duration === undefined || !Number.isSafeInteger(duration) || duration <= 0) return;

    let crops: Crop[] = [];
    if (video.captionJsonUrl !== undefined) {
      try {
        const entries = await this.ports.captionFileRepository.toCaptionJsonList(
          video.captionJsonUrl,
        );
        crops = entries.map((entry) => Crop.fromCaptionJson(entry));
      } catch (error) {
        logger.warning("the caption file could not be read for editing", error);
        if (!this.isDisposed) config.showToast(CAPTION_READ_FAILED_MESSAGE);
        return;
      }
    }
    const lyricsPage = video.category === "music" ? await this.lyricsPageOf(video) : undefined;
    if (this.isDisposed) return;

    const player = config.optimizedYoutubePlayerController(video.videoId ?? "", true);
    this.stopListening.push(
      player.listen(this.onPlayerChange),
      this.timelineController.listen(this.onTimelineScroll),
    );
    this.setState({
      video,
      youtubePlayerController: player,
      timelineLength: toPosition(Duration.fromMilliseconds(duration)),
      crops,
      cropsVersion: this.state.cropsVersion + 1,
      isCaptionLoaded: true,
      lyricsPage,
      isEditingAllowed: this.ports.appRepository.isCaptionAvailable(video.category ?? "video"),
    });
    this.stored = captionFileOf(crops);
    this.showPositionedText(this.timelineController.offset, false);
    this.finishLoading();
  }

  /** The Korean side may be edited: add, cut, delete and selecting crops need it. */
  get isKoreanFree(): boolean {
    const video = this.state.video;
    return video !== undefined && isKoreanFree(video);
  }

  get isJapaneseFree(): boolean {
    const video = this.state.video;
    return video !== undefined && isJapaneseFree(video);
  }

  /** Adding, cutting and deleting crops change both sides' lines. */
  get areBothSidesFree(): boolean {
    return this.isKoreanFree && this.isJapaneseFree;
  }

  isSideFree(side: CaptionSide): boolean {
    return side === "ko" ? this.isKoreanFree : this.isJapaneseFree;
  }

  /** Seeks the player to `position` without starting it. */
  moveTo(position: Duration): void {
    void this.state.youtubePlayerController?.moveTo(position.inMicroseconds / 1000);
  }

  /** Index of the first crop holding `x` (edges included), -1 for none. */
  playingIndex(x: number): number {
    return indexAt(this.state.crops, x);
  }

  positionOverlapsWithOtherCrop(x: number, { isIncludingEdge = true } = {}): boolean {
    return this.state.crops.some((crop) =>
      isIncludingEdge ? crop.left <= x && x <= crop.right : crop.left < x && x < crop.right,
    );
  }

  /** Puts the lines of the crop at `x` into the fields; tells the screen when anything changed. */
  showPositionedText(x: number, notify = true): void {
    const index = this.playingIndex(x);
    const { isNoCropHere, koreanText, japaneseText } = this.state;
    const crop = this.state.crops[index];
    const next = crop
      ? { isNoCropHere: false, koreanText: crop.from ?? "", japaneseText: crop.to ?? "" }
      : { isNoCropHere: true, koreanText, japaneseText };
    if (
      next.isNoCropHere === isNoCropHere &&
      next.koreanText === koreanText &&
      next.japaneseText === japaneseText
    ) {
      return;
    }
    if (notify) this.setState(next);
    else this.replaceState(next);
  }

  /** Adds a three-second crop at the centre line, shortened to end before the next crop. */
  readonly addNewCaption = (): Promise<void> => {
    if (!this.areBothSidesFree) return Promise.resolve();
    const a = this.timelineController.offset;
    if (this.positionOverlapsWithOtherCrop(a)) {
      this.ports.config.showToast(CROP_EXISTS_MESSAGE);
      return Promise.resolve();
    }
    let b = a + NEW_CROP_LENGTH;
    if (this.positionOverlapsWithOtherCrop(b)) {
      const next = this.state.crops.find((crop) => crop.left > a);
      if (next) b = next.left - POSITION_TO_MILLISECONDS;
    }
    const crop = new Crop("", "", a, Math.min(b, this.state.timelineLength));
    return this.refreshCrops({
      mainProcess: (crops) => {
        crops.push(crop);
      },
    });
  };

  /** Cuts the crop under the centre line in two there, both halves keeping its lines. */
  readonly cutCrop = (): Promise<void> => {
    if (!this.areBothSidesFree) return Promise.resolve();
    const a = this.timelineController.offset;
    if (!this.positionOverlapsWithOtherCrop(a, { isIncludingEdge: false })) {
      return Promise.resolve();
    }
    const index = this.playingIndex(a);
    const crop = this.state.crops[index];
    if (!crop) return Promise.resolve();
    return this.refreshCrops({
      mainProcess: (crops) => {
        crops.splice(
          crops.indexOf(crop),
          1,
          new Crop(crop.from, crop.to, crop.left, a),
          new Crop(crop.from, crop.to, a + POSITION_TO_MILLISECONDS, crop.right),
        );
      },
    });
  };

  readonly deleteSelectedCrop = (): Promise<void> => {
    if (!this.areBothSidesFree) return Promise.resolve();
    const { crops, selectedIndex } = this.state;
    const crop = crops[selectedIndex];
    if (!crop) return Promise.resolve();
    return this.refreshCrops({
      mainProcess: (list) => {
        const at = list.indexOf(crop);
        if (at >= 0) list.splice(at, 1);
      },
    });
  };

  /** Goes back to the crop list before the last change; there is no redo. */
  readonly undo = (): Promise<void> => {
    const earlier = this.undoList.pop();
    if (!earlier) return Promise.resolve();
    return this.refreshCrops({
      mainProcess: (crops) => {
        crops.splice(0, crops.length, ...earlier);
      },
      memorizeForUndo: false,
    });
  };

  /** How many changes `undo` can take back. */
  get undoDepth(): number {
    return this.undoList.length;
  }

  /** Only crops of a video whose Korean side is free can be selected (and so dragged). */
  readonly selectCrop = (index: number): void => {
    if (!this.isKoreanFree || !Number.isInteger(index)) return;
    this.setState({ selectedIndex: index });
  };

  /** A drag of crop `index` ended with its ends at `left` and `right`. */
  readonly onCropSizeOrPositionChanged = (
    index: number,
    [left, right]: readonly [number, number],
  ): Promise<void> => {
    const crop = this.state.crops[index];
    const { timelineLength } = this.state;
    const isInside = 0 <= left && left <= right && right <= timelineLength;
    if (!crop || !this.isKoreanFree || !isInside) return Promise.resolve();
    return this.refreshCrops({
      mainProcess: () => {
        crop.left = left;
        crop.right = right;
      },
    });
  };

  /**
   * Shows the typed text in its field at once and puts it into the crop under the centre line
   * 800 ms after the last key, as one undo step.
   */
  readonly onTextChanged = (text: string, side: CaptionSide): void => {
    if (!this.isSideFree(side)) return;
    const line = Array.from(text).slice(0, LINE_LIMIT).join("");
    this.setState(side === "ko" ? { koreanText: line } : { japaneseText: line });
    const apply = (): void => {
      this.cancelTextTimer[side]?.();
      this.cancelTextTimer[side] = undefined;
      this.pendingText[side] = undefined;
      // Found when the change's turn comes: a rebuild under way empties the list meanwhile.
      void this.refreshCrops({
        mainProcess: (crops) => {
          const crop = crops[indexAt(crops, this.timelineController.offset)];
          if (!crop) return false;
          if (side === "ko") crop.from = line;
          else crop.to = line;
          return true;
        },
      });
    };
    this.cancelTextTimer[side]?.();
    this.pendingText[side] = apply;
    this.cancelTextTimer[side] = this.scheduler.after(TEXT_APPLY_DELAY_MS, apply);
  };

  /** Puts what was typed and still waits for its 800 ms into the crops now. */
  private async applyPendingText(): Promise<void> {
    const pending = [this.pendingText.ko, this.pendingText.ja];
    for (const apply of pending) apply?.();
    await this.refreshing;
  }

  /** Puts the clipboard's text, as one line, into the field of `side`. */
  readonly onTextPasted = async (side: CaptionSide): Promise<void> => {
    let text: string;
    try {
      text = await this.ports.clipboard.readText();
    } catch (error) {
      this.ports.logger.warning("reading the clipboard was refused", error);
      if (!this.isDisposed) this.ports.config.showToast(CLIPBOARD_REFUSED_MESSAGE);
      return;
    }
    if (text === "" || this.isDisposed) return;
    this.onTextChanged(asOneLine(text), side);
  };

  /**
   * Every crop must carry both lines before the captions may be published as completed.
   */
  get isSavable(): boolean {
    const { crops } = this.state;
    return (
      crops.length > 0 &&
      crops.every((crop) => (crop.from ?? "").trim() !== "" && (crop.to ?? "").trim() !== "")
    );
  }

  /**
   * Stores the crops as the video's caption file, then points the video at it and adds the user
   * to its caption editors. Resolves to whether all of it was stored; the toasts tell the user.
   * Does nothing while busy, or before the video's captions were read.
   */
  readonly save = async (): Promise<boolean> => {
    if (this.state.isBusy || !this.state.isCaptionLoaded) return false;
    // Typing that has not gone in yet is saved too, not lost on leaving.
    await this.applyPendingText();
    const { isBusy, isCaptionLoaded, video, userId, crops } = this.state;
    if (isBusy || !isCaptionLoaded || video === undefined || userId === undefined) return false;
    this.setState({ isBusy: true });
    const { videoRepository, config } = this.ports;
    try {
      const entries = crops.map((crop) => crop.toCaptionJson().toJson());
      const address = await videoRepository.uploadCaptionJson(entries, video.id);
      if (address === undefined) {
        config.showToast(SAVE_FAILED_MESSAGE);
        return false;
      }
      this.stored = JSON.stringify(entries);
      await videoRepository.updateVideoField(video.id, { captionJsonUrl: address });
      await videoRepository.addCaptionEditor(video.id, userId);
      config.showToast(SAVED_MESSAGE);
      return true;
    } catch (error) {
      this.ports.logger.warning("saving the captions failed", error);
      config.showToast(ERROR_MESSAGE);
      return false;
    } finally {
      this.setState({ isBusy: false });
    }
  };

  /**
   * Work that leaving the page now would lose: crops or lines that differ from the stored file,
   * or typing still waiting to go in. A rebuild in progress counts as a change.
   */
  readonly hasUnsavedWork = (): boolean => {
    if (this.stored === undefined) return false;
    const typing = this.cancelTextTimer.ko !== undefined || this.cancelTextTimer.ja !== undefined;
    return typing || this.state.isBusy || captionFileOf(this.state.crops) !== this.stored;
  };

  /** The captions may be published as completed on leaving: all lines there, not done yet. */
  get isCompletable(): boolean {
    return this.isSavable && this.state.video?.isUncompletedVideo === true;
  }

  /**
   * Saves, and only once that is stored marks the captions as completed. Resolves to whether
   * both were stored; the editor is left only then.
   */
  readonly saveAndComplete = async (): Promise<boolean> => {
    if (!this.isCompletable) return false;
    return (await this.save()) && (await this.makeItCompleted());
  };

  /** Marks the video's captions as completed; resolves to whether that was stored. */
  readonly makeItCompleted = async (): Promise<boolean> => {
    const video = this.state.video;
    if (video === undefined) return false;
    try {
      await this.ports.videoRepository.updateVideoField(video.id, { isUncompletedVideo: false });
      this.setState({ video: video.copyWith({ isUncompletedVideo: false }) });
      return true;
    } catch (error) {
      this.ports.logger.warning("completing the captions failed", error);
      this.ports.config.showToast(ERROR_MESSAGE);
      return false;
    }
  };

  override dispose(): void {
    for (const stop of this.stopListening.splice(0)) stop();
    this.timelineController.dispose();
    this.state.youtubePlayerController?.dispose();
    super.dispose();
  }

  /**
   * The one way the crop list changes: remember it for undo, change it, sort it, keep each crop
   * one millisecond before the next and inside the video, then publish it after a short empty
   * pause (the screen rebuilds every block) and keep the selection valid.
   */
  private refreshCrops(options: RefreshOptions): Promise<void> {
    this.refreshing = this.refreshing.then(() => this.runRefresh(options));
    return this.refreshing;
  }

  private async runRefresh({ mainProcess, memorizeForUndo = true }: RefreshOptions): Promise<void> {
    if (this.isDisposed) return;
    const crops = [...this.state.crops];
    const earlier = crops.map((crop) => crop.copy());
    if (mainProcess?.(crops) === false) return;
    if (memorizeForUndo) this.addToUndoList(earlier);
    crops.sort((a, b) => a.left - b.left);
    const { timelineLength } = this.state;
    crops.forEach((crop, index) => {
      const next = crops[index + 1];
      if (next === undefined) {
        if (crop.right > timelineLength) crop.right = timelineLength;
      } else if (crop.right > next.left) {
        crop.right = next.left - POSITION_TO_MILLISECONDS;
      }
    });
    this.setState({ crops: [], isBusy: true, cropsVersion: this.state.cropsVersion + 1 });
    await new Promise<void>((resolve) => {
      this.scheduler.after(REBUILD_PAUSE_MS, resolve);
    });
    if (this.isDisposed) return;
    const { selectedIndex } = this.state;
    const selection =
      crops.length === 0
        ? -1
        : selectedIndex >= crops.length
          ? crops.length - 1
          : selectedIndex < 0
            ? 0
            : selectedIndex;
    this.replaceState({
      crops,
      isBusy: false,
      selectedIndex: selection,
      cropsVersion: this.state.cropsVersion + 1,
    });
    // The fields follow the new list, unless typing waits to go in: it would be overwritten.
    if (this.cancelTextTimer.ko === undefined && this.cancelTextTimer.ja === undefined) {
      this.showPositionedText(this.timelineController.offset, false);
    }
    this.notify();
  }

  private addToUndoList(copies: Crop[]): void {
    this.undoList.push(copies);
    if (this.undoList.length > UNDO_LIMIT) this.undoList.shift();
  }

  private async lyricsPageOf(video: Video): Promise<LyricsSearchPage> {
    const [firstArtist] = video.celebrityIds;
    let prefix = "";
    if (firstArtist !== undefined) {
      const artist = await this.ports.celebrityRepository.fetchById(firstArtist);
      prefix = `${artist?.name ?? ""}+`;
    }
    return lyricsSearchPage(this.ports.settings, `${prefix}${video.title ?? ""}+歌詞`);
  }

  private readonly onPlayerChange = (value: YoutubePlayerValue): void => {
    const player = this.state.youtubePlayerController;
    const stopped = value.playerState === "paused" || value.playerState === "ended";
    if (stopped && this.state.isPlaying) this.setState({ isPlaying: false });
    if (!value.isPlaying || !player) return;
    if (!this.state.isPlaying) this.setState({ isPlaying: true });
    if (!this.state.isYoutubeCaptionHidden) {
      void player.hideCaption();
      this.setState({ isYoutubeCaptionHidden: true });
    }
    // Started before the place the timeline was left at reached it: it plays on from there.
    if (this.flushSeek()) return;
    const position = toPosition(Duration.fromMilliseconds(Math.max(0, Math.trunc(value.position))));
    this.showPositionedText(position);
    this.timelineController.jumpTo(position);
  };

  /** While paused, the timeline leads: the player follows it, at most once a seek interval. */
  private readonly onTimelineScroll = (): void => {
    if (this.state.isPlaying) return;
    const offset = this.timelineController.offset;
    this.showPositionedText(offset);
    const position = toDuration(offset);
    if (this.cancelSeekInterval !== undefined) {
      this.pendingSeek = position;
      return;
    }
    this.moveTo(position);
    this.startSeekInterval();
  };

  private startSeekInterval(): void {
    this.cancelSeekInterval = this.scheduler.after(SEEK_INTERVAL_MS, () => {
      this.cancelSeekInterval = undefined;
      if (this.flushSeek()) this.startSeekInterval();
    });
  }

  /** Seeks to the place that waits for the interval, if one does; says whether one did. */
  private flushSeek(): boolean {
    const position = this.pendingSeek;
    if (position === undefined) return false;
    this.pendingSeek = undefined;
    this.moveTo(position);
    return true;
  }
}

/** The crops as they would be written to the caption file, to compare two lists by. */
function captionFileOf(crops: readonly Crop[]): string {
  return JSON.stringify(crops.map((crop) => crop.toCaptionJson().toJson()));
}
