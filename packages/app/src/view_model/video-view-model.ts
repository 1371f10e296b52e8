import type { Caption } from "@tobirel/shared/model/caption_related/caption";
import type { Phrase } from "@tobirel/shared/model/caption_related/phrase";
import type { Celebrity } from "@tobirel/shared/model/celebrity";
import { Duration } from "@tobirel/shared/model/duration";
import type { Series } from "@tobirel/shared/model/series";
import type { Video } from "@tobirel/shared/model/video";
import type { Config } from "../constant/config.ts";
import { easeInOutCubic, type ListScroller } from "../model/list-scroller.ts";
import type { SlidingPanel } from "../model/sliding-panel.ts";
import { POSITION_INTERVAL_MS, type YoutubePlayer } from "../model/youtube-player.ts";
import type { YoutubePlayerValue } from "../model/youtube-player-value.ts";
import { isTranslationWithheld } from "../model/translation-rule.ts";
import type { AppRepository } from "../repository/app-repository.ts";
import type { AuthRepository } from "../repository/auth-repository.ts";
import type { CelebrityRepository } from "../repository/celebrity-repository.ts";
import type { DictionaryRepository } from "../repository/dictionary-repository.ts";
import type { HistoryRepository } from "../repository/history-repository.ts";
import type { SeriesRepository } from "../repository/series-repository.ts";
import type { VideoRepository } from "../repository/video-repository.ts";
import { captionIndexAt, nextCaptionStart } from "./caption-at-position.ts";
import { DictionaryLookup } from "./dictionary-lookup.ts";
import { ViewModel, type LoadingState } from "./view-model.ts";

export const VIDEO_NOT_FOUND_MESSAGE = "非公開動画です。";
export const TRANSLATION_WITHHELD_MESSAGE = "著作権の観点から、訳を表示できません";
/** How long after set-up the editing tutorial appears. */
export const TUTORIAL_DELAY_MS = 3000;
/** The caption list's scroll to the current caption. */
export const CAPTION_SCROLL = { durationMs: 300, curve: easeInOutCubic } as const;

export interface VideoViewModelPorts {
  readonly authRepository: Pick<AuthRepository, "signInUser">;
  readonly videoRepository: Pick<
    VideoRepository,
    "fetchById" | "addViewCount" | "fetchCaptionsByVideo"
  >;
  readonly celebrityRepository: Pick<CelebrityRepository, "fetchById">;
  readonly seriesRepository: Pick<SeriesRepository, "fetchById">;
  readonly historyRepository: Pick<HistoryRepository, "saveHistory">;
  readonly appRepository: Pick<
    AppRepository,
    "getVideoIntroFinished" | "setVideoIntroFinished" | "speak"
  >;
  readonly dictionaryRepository: DictionaryRepository;
  /** The caption list's scroller and the dictionary panel, which the screen's components drive. */
  readonly captionList: ListScroller;
  readonly dictionaryPanel: SlidingPanel;
  /** The screen's toasts and its player. */
  readonly config: Pick<Config, "showToast" | "showLongToast" | "optimizedYoutubePlayerController">;
}

export interface VideoState extends LoadingState {
  readonly video: Video | undefined;
  readonly youtubePlayerController: YoutubePlayer | undefined;
  /** The analysed captions, in time order. */
  readonly captions: readonly Caption[];
  /** The caption highlighted and kept in view. */
  readonly currentIndex: number;
  /** Where playback starts, in milliseconds: the route's, else the viewing history's. */
  readonly playAt: number | undefined;
  readonly isTranslationAllowed: boolean;
  readonly isRubyVisible: boolean;
  readonly isHangulVisible: boolean;
  readonly isMeaningVisible: boolean;
  readonly isPlaying: boolean;
  readonly wasPlayingBeforeDictionary: boolean;
  readonly isYoutubeCaptionHidden: boolean;
  readonly dictionaryPhrase: Phrase | undefined;
  readonly dictionaryCaption: Caption | undefined;
  /** The signed-in user's id; absent when signed out. */
  readonly userId: string | undefined;
}

const INITIAL: VideoState = {
  isLoading: true,
  video: undefined,
  youtubePlayerController: undefined,
  captions: [],
  currentIndex: 0,
  playAt: undefined,
  isTranslationAllowed: true,
  isRubyVisible: true,
  isHangulVisible: true,
  isMeaningVisible: true,
  isPlaying: false,
  wasPlayingBeforeDictionary: true,
  isYoutubeCaptionHidden: false,
  dictionaryPhrase: undefined,
  dictionaryCaption: undefined,
  userId: undefined,
};

/**
 * The study screen of one video: its analysed captions, the caption that follows playback, the
 * three text rows, the player, and the viewing history written when the screen is left.
 */
export class VideoViewModel extends ViewModel<VideoState> {
  /** Scrolls the caption list so the current caption stays in view. */
  readonly captionListController: ListScroller;
  readonly dictionaryPanelController: SlidingPanel;
  /** The long-pressed phrase's lookup, whose phrase and caption the panel shows. */
  private readonly dictionaryLookup: DictionaryLookup;
  /** The edit button, which the editing tutorial points at. */
  readonly editButtonKey: { current: HTMLButtonElement | null } = { current: null };
  /** The edit button's ref callback, which keeps `editButtonKey` pointing at it. */
  readonly markEditButton = (element: HTMLButtonElement | null): void => {
    this.editButtonKey.current = element;
  };

  private documentId: string | undefined;
  /** Bumped by each set-up, reload and dispose: an older set-up stops at its next wait. */
  private run = 0;
  private stopListening: (() => void) | undefined;
  /** Whether the player has reported where it stands; until then the start position holds. */
  private hasPlayerReported = false;
  private closing: Promise<void> | undefined;
  /** Cancels the timer set for the next caption start before the next position report. */
  private cancelCrossing: (() => void) | undefined;

  constructor(private readonly ports: VideoViewModelPorts) {
    super(INITIAL);
    this.captionListController = ports.captionList;
    this.dictionaryPanelController = ports.dictionaryPanel;
    this.dictionaryLookup = new DictionaryLookup({
      speak: (text) => this.speakKoreanText(text),
      dictionaryRepository: ports.dictionaryRepository,
      openPanel: this.dictionaryPanelController.open,
    });
    this.dictionaryLookup.subscribe(() => {
      const { dictionaryPhrase, dictionaryCaption } = this.dictionaryLookup.getSnapshot();
      this.setState({ dictionaryPhrase, dictionaryCaption });
    });
    this.dictionaryPanelController.onSettled(this.onDictionaryPanelSettled);
  }

  /** Sets where playback starts (milliseconds); the screen gives its route's before `setUp`. */
  setPlayAt(playAt: number | undefined): void {
    this.setState({ playAt });
  }

  /**
   * Loads the video, its captions and its player. `showIntro` and `showTutorial` are the
   * screen's dialogs. A video that is not found, or captions that cannot be built, leave the
   * model loading.
   */
  async setUp(
    documentId: string,
    showIntro?: () => void,
    showTutorial?: () => void,
  ): Promise<void> {
    const run = ++this.run;
    const live = (): boolean => run === this.run && !this.isDisposed;
    this.documentId = documentId;
    this.startLoading();
    this.setState({ isYoutubeCaptionHidden: false });
    const { videoRepository, appRepository } = this.ports;

    if (!(await appRepository.getVideoIntroFinished()) && showIntro) showIntro();
    if (!live()) return;

    const video = await videoRepository.fetchById(documentId);
    if (!live()) return;
    if (video === undefined) {
      this.ports.config.showToast(VIDEO_NOT_FOUND_MESSAGE);
      return;
    }
    this.setState({ video });
    if (!video.isUncompletedVideo) {
      videoRepository.addViewCount(video.id).catch((error: unknown) => {
        console.warn("counting the view failed", error);
      });
    }
    await this.saveHistory(video, Duration.zero);
    if (!live()) return;

    let captions: Caption[];
    try {
      captions = await videoRepository.fetchCaptionsByVideo(video);
    } catch (error) {
      console.warn("the captions could not be built", error);
      return;
    }
    if (!live()) return;

    const playAt = this.state.playAt ?? video.history?.lastWatchedTime?.inMilliseconds;
    const controller = this.ports.config.optimizedYoutubePlayerController(
      video.videoId ?? "",
      false,
      playAt ?? 0,
    );
    this.hasPlayerReported = false;
    this.stopListening = controller.listen(this.youtubePlayerControllerListener);

    const userId = this.ports.authRepository.signInUser?.uid;
    const withheld = isTranslationWithheld(video, userId);
    const { isTranslationAllowed: wasAllowed, isMeaningVisible } = this.state;
    if (withheld && captions.length > 0)
      this.ports.config.showLongToast(TRANSLATION_WITHHELD_MESSAGE);
    this.setState({
      captions,
      currentIndex: 0,
      playAt,
      youtubePlayerController: controller,
      isPlaying: false,
      userId,
      isTranslationAllowed: !withheld,
      // A reload that lifts the rule (the user became an editor) shows the translation again.
      isMeaningVisible: withheld ? false : wasAllowed ? isMeaningVisible : true,
    });
    this.finishLoading();
    if (showTutorial) this.scheduler.after(TUTORIAL_DELAY_MS, showTutorial);
  }

  readonly goPreviousCell = (): void => {
    const { captions, currentIndex } = this.state;
    if (captions.length === 0) return;
    this.stepTo(currentIndex === 0 ? 0 : currentIndex - 1);
  };

  readonly goNextCell = (): void => {
    const { captions, currentIndex } = this.state;
    if (captions.length === 0 || currentIndex + 1 >= captions.length) return;
    this.stepTo(currentIndex + 1);
  };

  /** Plays from the start of caption `index`, which becomes the current caption. */
  readonly selectCell = (index: number): void => {
    const caption = this.state.captions[index];
    this.notify();
    if (!caption) return;
    this.playFrom(caption.time.start);
    // Its start is often the end of the line before, which the position alone would pick.
    this.scrollToCurrentCell(index);
  };

  /** Speaks the phrase, opens the dictionary panel on it and looks its morphemes up. */
  readonly showDict = (caption: Caption, phrase: Phrase): void => {
    void this.dictionaryLookup.showDict(caption, phrase);
  };

  readonly setLetterVisibility = (ruby: boolean, hangul: boolean, meaning: boolean): void => {
    this.setState({ isRubyVisible: ruby, isHangulVisible: hangul, isMeaningVisible: meaning });
  };

  /** Closes the intro; with `neverAgain` it is not shown on later videos. */
  async finishIntro(neverAgain: boolean): Promise<void> {
    if (neverAgain) await this.ports.appRepository.setVideoIntroFinished();
  }

  /** Saves the position, closes the player and loads the same video again, from `playAt`. */
  async reload(): Promise<void> {
    const documentId = this.documentId;
    if (documentId === undefined || this.isDisposed) return;
    this.run++;
    this.startLoading();
    await this.closeYoutubePlayer();
    if (this.isDisposed) return;
    this.setState({ youtubePlayerController: undefined, isPlaying: false });
    await this.setUp(documentId);
  }

  /** The video's artists, in the order of its ids; those not found are left out. */
  async sungBy(): Promise<Celebrity[]> {
    const ids = this.state.video?.celebrityIds ?? [];
    const found = await Promise.all(ids.map((id) => this.ports.celebrityRepository.fetchById(id)));
    return found.filter((celebrity) => celebrity !== undefined);
  }

  /** The series that hold the video, in the order of its ids; those not found are left out. */
  async includedIn(): Promise<Series[]> {
    const ids = this.state.video?.playlistIds ?? [];
    const found = await Promise.all(ids.map((id) => this.ports.seriesRepository.fetchById(id)));
    return found.filter((series) => series !== undefined);
  }

  /** Stores where the user is now, as when the screen is left, but keeps playing. */
  async saveViewingPosition(): Promise<void> {
    const { video, youtubePlayerController } = this.state;
    if (video && youtubePlayerController && !this.closing) {
      await this.saveHistory(video, this.currentPosition(youtubePlayerController));
    }
  }

  /**
   * Saves the viewing history with the position, releases the player, then the model; resolves
   * once all is done. Later calls give the same promise.
   */
  close(): Promise<void> {
    this.closing ??= (async () => {
      this.run++;
      try {
        await this.closeYoutubePlayer();
      } finally {
        this.dictionaryLookup.dispose();
        this.dictionaryPanelController.dispose();
        super.dispose();
      }
    })();
    return this.closing;
  }

  /** `close` without waiting, as the screen's lifetime calls it. */
  override dispose(): void {
    void this.close();
  }

  private readonly youtubePlayerControllerListener = (value: YoutubePlayerValue): void => {
    if (value.isReady) this.hasPlayerReported = true;
    this.cancelCrossing?.();
    this.cancelCrossing = undefined;
    const state = this.state;
    // A video that has ended has stopped as a paused one has.
    const stopped = value.playerState === "paused" || value.playerState === "ended";
    if (stopped && state.isPlaying) this.setState({ isPlaying: false });
    if (!value.isPlaying) return;
    if (!state.isPlaying || !state.isYoutubeCaptionHidden) {
      if (!state.isYoutubeCaptionHidden && state.youtubePlayerController) {
        void state.youtubePlayerController.hideCaption();
      }
      this.setState({ isPlaying: true, isYoutubeCaptionHidden: true });
    }
    const { captions, currentIndex } = this.state;
    this.scrollToCurrentCell(captionIndexAt(captions, value.position, currentIndex));
    if (value.playerState === "playing") this.awaitNextCrossing(value);
  };

  /**
   * Positions arrive every 100 ms, so a line would light up to 100 ms after it began. When the
   * next line begins before the next report, a timer takes the current caption over at that
   * moment, from the reported position and the playback speed.
   */
  private awaitNextCrossing({ position, playbackRate }: YoutubePlayerValue): void {
    const next = nextCaptionStart(this.state.captions, position);
    if (next === undefined) return;
    const rate = playbackRate > 0 ? playbackRate : 1;
    // A millisecond past the start, where the line before (ending there) no longer holds.
    const wait = Math.ceil((next - position) / rate) + 1;
    if (wait >= POSITION_INTERVAL_MS) return;
    this.cancelCrossing = this.scheduler.after(wait, () => {
      this.cancelCrossing = undefined;
      const { captions, currentIndex } = this.state;
      this.scrollToCurrentCell(captionIndexAt(captions, position + wait * rate, currentIndex));
    });
  }

  private scrollToCurrentCell(index: number): void {
    if (index < 0 || index === this.state.currentIndex) return;
    this.captionListController.scrollToIndex(Math.max(0, index - 1), CAPTION_SCROLL);
    this.setState({ currentIndex: index });
  }

  /** Seeks to the caption, keeping the player paused if it was. */
  private stepTo(index: number): void {
    const caption = this.state.captions[index];
    const controller = this.state.youtubePlayerController;
    if (!caption || !controller) return;
    const wasPaused = !this.state.isPlaying;
    this.seekTo(caption.time.start);
    if (wasPaused) controller.pause();
    this.scrollToCurrentCell(index);
  }

  /** The player's seek, which also starts playback. */
  private seekTo(position: Duration): void {
    this.state.youtubePlayerController?.seekTo(position.inMicroseconds / 1000, true);
  }

  private playFrom(position: Duration): void {
    this.seekTo(position);
    this.state.youtubePlayerController?.play();
  }

  /** The app's speech, which drops a text while an earlier one is still spoken. */
  private speakKoreanText(text: string): Promise<void> {
    return this.ports.appRepository.speak(text);
  }

  private readonly onDictionaryPanelSettled = (isOpen: boolean): void => {
    const controller = this.state.youtubePlayerController;
    if (isOpen) {
      this.setState({ wasPlayingBeforeDictionary: this.state.isPlaying });
      controller?.pause();
    } else if (this.state.wasPlayingBeforeDictionary) {
      controller?.play();
    }
  };

  /** Where the player stands; before it has said so, where it was asked to start. */
  private currentPosition(controller: YoutubePlayer): Duration {
    const position = this.hasPlayerReported ? controller.value.position : (this.state.playAt ?? 0);
    return Duration.fromMilliseconds(Math.max(0, Math.floor(position)));
  }

  private async closeYoutubePlayer(): Promise<void> {
    const { video, youtubePlayerController: controller } = this.state;
    this.stopListening?.();
    this.stopListening = undefined;
    this.cancelCrossing?.();
    this.cancelCrossing = undefined;
    if (!video || !controller) return;
    const position = this.currentPosition(controller);
    try {
      await this.saveHistory(video, position);
    } finally {
      controller.dispose();
    }
  }

  /** A history that cannot be written must not keep the user from studying or leaving. */
  private async saveHistory(video: Video, position: Duration): Promise<void> {
    try {
      await this.ports.historyRepository.saveHistory(video.id, position);
    } catch (error) {
      console.warn("saving the viewing history failed", error);
    }
  }
}
