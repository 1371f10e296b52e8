import type { Caption } from "@tobirel/shared/model/caption_related/caption";
import type { Video } from "@tobirel/shared/model/video";
import type { VideoCategory } from "@tobirel/shared/model/video-category";
import { VideoListRoute, type RouteOf } from "../app_router/app-route.ts";
import { ScrollController } from "../extensions/scroll-controller-extension.ts";
import { captionAsSeenBy } from "../model/translation-rule.ts";
import type { AppRepository } from "../repository/app-repository.ts";
import type { AuthRepository } from "../repository/auth-repository.ts";
import type { HistoryRepository } from "../repository/history-repository.ts";
import type { SeriesWithFirstVideo, VideoRepository } from "../repository/video-repository.ts";
import type { Logger } from "../model/logger.ts";
import { ViewModel, type LoadingState } from "./view-model.ts";

export const LATEST_SONGS_LIMIT = 5;
export const LATEST_CONTENTS_LIMIT = 10;
export const MORE_SONGS_LIMIT = 10;
/** The pick-up shows one short line of a song. */
export const PICK_UP_MAX_TEXT_LENGTH = 15;

export interface HomeState extends LoadingState {
  /** The pick-up: a song and one short line of it, its meaning only where the user may see it. */
  readonly video: Video | undefined;
  readonly pickedCaption: Caption | undefined;
  readonly latestSongs: readonly Video[];
  readonly latestContents: readonly Video[];
  readonly lastWatched: Video | undefined;
  readonly isSecondSectionLoaded: boolean;
  /** The lower part has arrived; until then its place shows a progress indicator. */
  readonly isSecondSectionReady: boolean;
  /** The lower part once loaded: series of the newest videos, and more songs. */
  readonly updatedSeries: readonly SeriesWithFirstVideo[];
  readonly moreSongs: readonly Video[];
  readonly latestVideoListRoute: RouteOf<"VideoListRoute"> | undefined;
  readonly latestMusicListRoute: RouteOf<"VideoListRoute"> | undefined;
}

export interface HomeViewModelPorts {
  readonly appRepository: Pick<AppRepository, "receiveNotification">;
  readonly videoRepository: Pick<
    VideoRepository,
    | "fetchVideos"
    | "fetchById"
    | "randomVideoAndSentenceMap"
    | "fetchFiveUpdatedSeriesWithFirstVideos"
  >;
  readonly historyRepository: Pick<HistoryRepository, "fetchHistoryList">;
  readonly authRepository: Pick<AuthRepository, "signInUser">;
  readonly logger: Pick<Logger, "warning">;
}

/**
 * The home screen: the newest songs and contents, the video the user left, a line to read,
 * and, once the user scrolls to the bottom, series and more songs.
 */
export class HomeViewModel extends ViewModel<HomeState> {
  readonly scrollController = new ScrollController();
  private removeScrollListener: (() => void) | undefined;

  constructor(private readonly ports: HomeViewModelPorts) {
    super({
      isLoading: true,
      video: undefined,
      pickedCaption: undefined,
      latestSongs: [],
      latestContents: [],
      lastWatched: undefined,
      isSecondSectionLoaded: false,
      isSecondSectionReady: false,
      updatedSeries: [],
      moreSongs: [],
      latestVideoListRoute: undefined,
      latestMusicListRoute: undefined,
    });
  }

  /**
   * Runs once. Push registration starts first and runs beside the sections, which it does not
   * hold back; the four reads of the first section go out together.
   */
  async setUp(): Promise<void> {
    this.startLoading();
    this.ports.appRepository.receiveNotification().catch((error: unknown) => {
      this.warn("push registration failed", error);
    });
    this.removeScrollListener = this.scrollController.addListener(() => this.scrollListener());
    const [latestSongs, latestContents] = await Promise.all([
      this.newestVerified("music", LATEST_SONGS_LIMIT),
      this.newestVerified("video", LATEST_CONTENTS_LIMIT),
      this.fetchLatestWatchedVideo(),
      this.fetchPickUpVideo(),
    ]);
    if (this.isDisposed) return;
    this.setRoutes();
    this.setState({ latestSongs, latestContents, isLoading: false });
  }

  /** The video of the user's most recent viewing record; none for guests and on failure. */
  async fetchLatestWatchedVideo(): Promise<void> {
    let lastWatched: Video | undefined;
    try {
      const [latest] = await this.ports.historyRepository.fetchHistoryList(1);
      if (latest?.videoId !== undefined) {
        lastWatched = await this.ports.videoRepository.fetchById(latest.videoId);
      }
    } catch (error) {
      this.warn("fetching the last watched video failed", error);
    }
    if (!this.isDisposed) this.setState({ lastWatched });
  }

  /** A random short line of a song for the pick-up. */
  async fetchPickUpVideo(): Promise<void> {
    const pick = await this.ports.videoRepository.randomVideoAndSentenceMap(
      "music",
      undefined,
      PICK_UP_MAX_TEXT_LENGTH,
    );
    if (pick === undefined || this.isDisposed) return;
    const uid = this.ports.authRepository.signInUser?.uid;
    this.setState({
      video: pick.video,
      pickedCaption: captionAsSeenBy(pick.video, pick.pickedCaption, uid),
    });
  }

  private setRoutes(): void {
    this.setState({
      latestVideoListRoute: VideoListRoute({
        title: "おすすめコンテンツ",
        fetchVideosDocs: this.pageOf("video"),
      }),
      latestMusicListRoute: VideoListRoute({
        title: "最新曲",
        fetchVideosDocs: this.pageOf("music"),
      }),
    });
  }

  /** Loads the second section the first time the bottom is reached, and only then. */
  private scrollListener(): void {
    if (!this.scrollController.onReachBottom || this.state.isSecondSectionLoaded) return;
    this.setState({ isSecondSectionLoaded: true });
    void this.loadSecondSection();
  }

  private async loadSecondSection(): Promise<void> {
    const [updatedSeries, moreSongs] = await Promise.all([
      this.ports.videoRepository.fetchFiveUpdatedSeriesWithFirstVideos(),
      this.newestVerified("music", MORE_SONGS_LIMIT),
    ]);
    if (!this.isDisposed) this.setState({ updatedSeries, moreSongs, isSecondSectionReady: true });
  }

  private newestVerified(category: VideoCategory, limit: number): Promise<Video[]> {
    return this.ports.videoRepository.fetchVideos(limit, { category, isVerified: true });
  }

  private pageOf(category: VideoCategory) {
    return (lastDocId: string | undefined, limit: number): Promise<Video[]> =>
      this.ports.videoRepository.fetchVideos(limit, { category, isVerified: true, lastDocId });
  }

  private warn(message: string, error: unknown): void {
    this.ports.logger.warning(message, error);
  }

  override dispose(): void {
    this.removeScrollListener?.();
    this.scrollController.dispose();
    super.dispose();
  }
}
