import type { Caption } from "@tobirel/shared/model/caption_related/caption";
import type { Phrase } from "@tobirel/shared/model/caption_related/phrase";
import type { Celebrity } from "@tobirel/shared/model/celebrity";
import type { Duration } from "@tobirel/shared/model/duration";
import type { Series } from "@tobirel/shared/model/series";
import type { Video } from "@tobirel/shared/model/video";
import { optimizedYoutubePlayerFlags, type Config } from "../constant/config.ts";
import type { Logger } from "../model/logger.ts";
import type { StudyPreferences } from "../model/study-preferences.ts";
import type { YoutubePlayer, YoutubePlayerFactory } from "../model/youtube-player.ts";
import type { ScreenControls } from "../model/screen-controls.ts";
import { isTranslationWithheld } from "../model/translation-rule.ts";
import type { AppRepository } from "../repository/app-repository.ts";
import type { AuthRepository } from "../repository/auth-repository.ts";
import type { CelebrityRepository } from "../repository/celebrity-repository.ts";
import type { DictionaryRepository } from "../repository/dictionary-repository.ts";
import type { HistoryRepository } from "../repository/history-repository.ts";
import type { KnownWordRepository } from "../repository/known-word-repository.ts";
import type { StudyPreferenceRepository } from "../repository/study-preference-repository.ts";
import type { SeriesRepository } from "../repository/series-repository.ts";
import type { VideoRepository } from "../repository/video-repository.ts";
import {
  DictionaryPanel,
  INITIAL_DICTIONARY_PANEL,
  type DictionaryPanelState,
} from "./dictionary-panel.ts";
import {
  INITIAL_KNOWN_WORDS,
  KnownWordColouring,
  type KnownWordState,
} from "./known-word-colouring.ts";
import { INITIAL_PLAYBACK, PlaybackFollower, type PlaybackState } from "./playback-follower.ts";
import { INITIAL_SHADOWING, ShadowingPlayback, type ShadowingState } from "./shadowing-playback.ts";
import { ViewModel, type LoadingState } from "./view-model.ts";
import { resumePosition, ViewingHistory } from "./viewing-history.ts";

export { CAPTION_SCROLL } from "./playback-follower.ts";

export const VIDEO_NOT_FOUND_MESSAGE = "非公開動画です。";
export const TRANSLATION_WITHHELD_MESSAGE = "著作権の観点から、訳を表示できません";
/** How long after set-up the editing tutorial appears. */
export const TUTORIAL_DELAY_MS = 3000;

export interface VideoViewModelPorts {
  readonly authRepository: Pick<AuthRepository, "signInUser">;
  readonly videoRepository: Pick<
    VideoRepository,
    "fetchById" | "addViewCount" | "fetchCaptionsByVideo"
  >;
  readonly celebrityRepository: Pick<CelebrityRepository, "fetchById">;
  readonly seriesRepository: Pick<SeriesRepository, "fetchById">;
  readonly historyRepository: Pick<HistoryRepository, "openViewing">;
  readonly appRepository: Pick<
    AppRepository,
    "getVideoIntroFinished" | "setVideoIntroFinished" | "speak" | "stopSpeaking"
  >;
  readonly dictionaryRepository: DictionaryRepository;
  readonly knownWordRepository: Pick<KnownWordRepository, "fetchKnownForms" | "listen">;
  /** This device's switches of the known words and of shadowing. */
  readonly studyPreferenceRepository: StudyPreferenceRepository;
  /** Makes the screen's YouTube players. */
  readonly players: YoutubePlayerFactory;
  /** The caption list's scroller and the dictionary's sliding panel. */
  readonly screenControls: ScreenControls;
  /** The screen's toasts. */
  readonly config: Pick<Config, "showToast" | "showLongToast">;
  readonly logger: Logger;
}

export interface VideoState
  extends LoadingState, PlaybackState, DictionaryPanelState, KnownWordState, ShadowingState {
  readonly video: Video | undefined;
  readonly youtubePlayerController: YoutubePlayer | undefined;
  /** The analysed captions, in time order. */
  readonly captions: readonly Caption[];
  /** Where playback starts, in milliseconds: the route's, else the viewing history's. */
  readonly playAt: number | undefined;
  readonly isTranslationAllowed: boolean;
  readonly isRubyVisible: boolean;
  readonly isHangulVisible: boolean;
  readonly isMeaningVisible: boolean;
  /** The signed-in user's id; absent when signed out. */
  readonly userId: string | undefined;
}

/**
 * The study screen of one video: its analysed captions, the caption that follows playback, the
 * three text rows, the player, and the viewing history written when the screen is left. The
 * playback following, the viewing history and the dictionary panel are parts it owns.
 */
export class VideoViewModel extends ViewModel<VideoState> {
  private readonly playback: PlaybackFollower;
  private readonly history: ViewingHistory;
  private isPageGoing = false;
  private readonly dictionary: DictionaryPanel;
  private readonly known: KnownWordColouring;
  private readonly shadowing: ShadowingPlayback;
  /** The edit button, which the editing tutorial points at. */
  readonly editButtonKey: { current: HTMLButtonElement | null } = { current: null };
  /** The edit button's ref callback, which keeps `editButtonKey` pointing at it. */
  readonly markEditButton = (element: HTMLButtonElement | null): void => {
    this.editButtonKey.current = element;
  };

  private documentId: string | undefined;
  /** Bumped by each set-up, reload and dispose: an older set-up stops at its next wait. */
  private run = 0;
  private closing: Promise<void> | undefined;

  constructor(private readonly ports: VideoViewModelPorts) {
    super({
      isLoading: true,
      video: undefined,
      youtubePlayerController: undefined,
      captions: [],
      playAt: undefined,
      isTranslationAllowed: true,
      isRubyVisible: true,
      isHangulVisible: true,
      isMeaningVisible: true,
      userId: undefined,
      ...INITIAL_PLAYBACK,
      ...INITIAL_DICTIONARY_PANEL,
      ...INITIAL_KNOWN_WORDS,
      ...INITIAL_SHADOWING,
    });
    this.playback = new PlaybackFollower(ports.screenControls.listScroller());
    this.history = new ViewingHistory(ports);
    this.dictionary = new DictionaryPanel({
      dictionaryRepository: ports.dictionaryRepository,
      speak: (text) => ports.appRepository.speak(text),
      stopSpeaking: () => ports.appRepository.stopSpeaking(),
      logger: ports.logger,
      player: () => this.state.youtubePlayerController,
      isPlaying: () => this.state.isPlaying,
      panel: ports.screenControls.slidingPanel(),
    });
    this.known = new KnownWordColouring(ports);
    this.shadowing = new ShadowingPlayback({
      currentIndex: () => this.state.currentIndex,
      scrollTo: (index) => this.playback.scrollTo(index),
    });
    this.playback.subscribe(() => this.setState(this.playback.getSnapshot()));
    this.dictionary.subscribe(() => this.setState(this.dictionary.getSnapshot()));
    this.known.subscribe(() => this.setState(this.known.getSnapshot()));
    this.shadowing.subscribe(() => this.setState(this.shadowing.getSnapshot()));
  }

  /** Scrolls the caption list so the current caption stays in view. */
  get captionListController(): PlaybackFollower["captionListController"] {
    return this.playback.captionListController;
  }

  get dictionaryPanelController(): DictionaryPanel["controller"] {
    return this.dictionary.controller;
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
    this.playback.reset();
    const { videoRepository, appRepository, logger } = this.ports;

    const isIntroWanted = !(await appRepository.getVideoIntroFinished());
    if (!live()) return;
    const preferences = await this.ports.studyPreferenceRepository.read();
    if (!live()) return;
    const { isKnownWordShown, ...shadowing } = preferences;
    this.shadowing.restore(shadowing);
    // Read beside the video and its captions; the rows take the colours when they come.
    void this.known.start(isKnownWordShown);

    const video = await videoRepository.fetchById(documentId);
    if (!live()) return;
    if (video === undefined) {
      // No tip about a video that is not there: only the notice, over the way back.
      this.ports.config.showToast(VIDEO_NOT_FOUND_MESSAGE);
      return;
    }
    if (isIntroWanted) showIntro?.();
    this.setState({ video });
    if (!video.isUncompletedVideo) {
      videoRepository.addViewCount(video.id).catch((error: unknown) => {
        logger.warning("counting the view failed", error);
      });
    }
    const playAt = this.state.playAt ?? resumePosition(video);
    await this.history.recordOpening(video, playAt ?? 0);
    if (!live()) return;

    let captions: Caption[];
    try {
      captions = await videoRepository.fetchCaptionsByVideo(video);
    } catch (error) {
      logger.warning("the captions could not be built", error);
      return;
    }
    if (!live()) return;

    const player = this.ports.players.create({
      videoId: video.videoId ?? "",
      flags: optimizedYoutubePlayerFlags(false, playAt ?? 0),
    });
    this.history.track(video, player, playAt ?? 0);
    this.playback.follow(player, captions);
    this.shadowing.follow(player, captions);

    const userId = this.ports.authRepository.signInUser?.uid;
    const withheld = isTranslationWithheld(video, userId);
    const { isTranslationAllowed: wasAllowed, isMeaningVisible } = this.state;
    if (withheld && captions.length > 0) {
      this.ports.config.showLongToast(TRANSLATION_WITHHELD_MESSAGE);
    }
    this.setState({
      captions,
      playAt,
      youtubePlayerController: player,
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
    this.shadowing.lineChosen(index);
    this.playFrom(caption.time.start);
    // Its start is often the end of the line before, which the position alone would pick.
    this.playback.scrollTo(index);
  };

  /** Speaks the phrase, opens the dictionary panel on it and looks its morphemes up. */
  /** Brings the current caption into view at once: the caption list has just drawn its rows. */
  readonly revealCurrentCell = (): void => this.playback.revealCurrent();

  readonly showDict = (caption: Caption, phrase: Phrase): void => {
    void this.dictionary.show(caption, phrase);
  };

  /** Plays the line again from its start, at the chosen speed: the one just paused after, if any. */
  readonly replayLine = (): void => {
    this.selectCell(this.shadowing.lineToReplay(this.state.currentIndex));
  };

  /**
   * The letter-visibility dialog's choice: the three rows, and (when given) whether known words
   * are drawn quieter, which this device remembers.
   */
  readonly setLetterVisibility = (
    ruby: boolean,
    hangul: boolean,
    meaning: boolean,
    knownWordShown?: boolean,
  ): void => {
    this.setState({ isRubyVisible: ruby, isHangulVisible: hangul, isMeaningVisible: meaning });
    if (knownWordShown === undefined || knownWordShown === this.state.isKnownWordShown) return;
    void this.known.setShown(knownWordShown);
    this.remember({ isKnownWordShown: knownWordShown });
  };

  /** Switches the repeat of the current line; remembered on this device. */
  readonly setLineLooped = (looped: boolean): void => {
    this.shadowing.setLineLooped(looped);
    this.remember({ isLineLooped: looped });
  };

  /** Switches the pause after each line; remembered on this device. */
  readonly setPausedAfterLine = (paused: boolean): void => {
    this.shadowing.setPausedAfterLine(paused);
    this.remember({ isPausedAfterLine: paused });
  };

  /** Sets the playback speed; remembered on this device. */
  readonly setPlaybackRate = (rate: number): void => {
    this.shadowing.setPlaybackRate(rate);
    this.remember({ playbackRate: this.state.playbackRate });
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

  /**
   * Stores where the user is now, as when the screen is left, but keeps playing. `keepAlive`
   * sends it as one request that outlives the page, for a page the browser is putting away.
   */
  async saveViewingPosition({ keepAlive = false }: { keepAlive?: boolean } = {}): Promise<void> {
    if (!this.closing) await this.history.savePosition({ keepAlive });
  }

  /**
   * Saves the viewing history with the position, releases the player, then the model; resolves
   * once all is done. Later calls give the same promise.
   */
  close(): Promise<void> {
    this.closing ??= (async () => {
      this.run++;
      // At once, not after the history is saved: a phrase still being said stops with the screen.
      this.dictionary.dispose();
      try {
        await this.closeYoutubePlayer();
      } finally {
        this.playback.dispose();
        this.known.dispose();
        this.shadowing.dispose();
        super.dispose();
      }
    })();
    return this.closing;
  }

  /**
   * `close` as the browser puts the page away: the last save goes as one keep-alive request,
   * which outlives the page.
   */
  closeAsPageGoes(): Promise<void> {
    this.isPageGoing = true;
    return this.close();
  }

  /** `close` without waiting, as the screen's lifetime calls it. */
  override dispose(): void {
    void this.close();
  }

  /** Seeks to the caption, keeping the player paused if it was. */
  private stepTo(index: number): void {
    const caption = this.state.captions[index];
    const player = this.state.youtubePlayerController;
    if (!caption || !player) return;
    const wasPaused = !this.state.isPlaying;
    this.shadowing.lineChosen(index);
    this.seekTo(caption.time.start);
    if (wasPaused) player.pause();
    this.playback.scrollTo(index);
  }

  /** The player's seek, which also starts playback. */
  private seekTo(position: Duration): void {
    this.state.youtubePlayerController?.seekTo(position.inMicroseconds / 1000, true);
  }

  private playFrom(position: Duration): void {
    this.seekTo(position);
    this.state.youtubePlayerController?.play();
  }

  private remember(changes: Partial<StudyPreferences>): void {
    this.ports.studyPreferenceRepository.write(changes).catch((error: unknown) => {
      this.ports.logger.warning("storing the study preferences failed", error);
    });
  }

  private async closeYoutubePlayer(): Promise<void> {
    const player = this.state.youtubePlayerController;
    this.playback.stop();
    this.shadowing.stop();
    try {
      await this.history.release({ keepAlive: this.isPageGoing });
    } finally {
      player?.dispose();
    }
  }
}
