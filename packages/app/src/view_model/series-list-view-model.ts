import type { Celebrity } from "@tobirel/shared/model/celebrity";
import type { Series } from "@tobirel/shared/model/series";
import type { Video } from "@tobirel/shared/model/video";
import type { VideoPageOperation } from "../app_router/app-route.ts";
import type { CelebrityRepository } from "../repository/celebrity-repository.ts";
import type { SeriesRepository } from "../repository/series-repository.ts";
import type { VideoRepository } from "../repository/video-repository.ts";
import { ViewModel, type LoadingState } from "./view-model.ts";

export const ORDER_CHOICES = ["新着順", "古い順"] as const;
export const FILTER_CHOICES = ["全て", "字幕作成前", "字幕作成済み"] as const;
/** After a filter change the list shows its progress indicator this long, then starts again. */
export const FILTER_RELOAD_MS = 1000;

export interface SeriesListState extends LoadingState {
  readonly series: Series | undefined;
  readonly firstArtist: Celebrity | undefined;
  readonly isNewestFirst: boolean;
  /** None: every video; true: captions still to be written; false: captions written. */
  readonly uncompletedFilter: boolean | undefined;
  readonly fetchVideosDocs: VideoPageOperation;
}

export interface SeriesListViewModelPorts {
  readonly seriesRepository: Pick<SeriesRepository, "fetchById">;
  readonly celebrityRepository: Pick<CelebrityRepository, "fetchById">;
  readonly videoRepository: Pick<VideoRepository, "fetchVideos">;
}

/** The series screen: the series, its first artist, and its videos in the chosen order and filter. */
export class SeriesListViewModel extends ViewModel<SeriesListState> {
  private seriesId = "";

  constructor(
    private readonly ports: SeriesListViewModelPorts,
    private readonly reloadMs = FILTER_RELOAD_MS,
  ) {
    super({
      isLoading: true,
      series: undefined,
      firstArtist: undefined,
      isNewestFirst: true,
      uncompletedFilter: undefined,
      fetchVideosDocs: async () => [],
    });
  }

  /** A series that does not exist leaves the screen loading. */
  async setUp(seriesId: string, isUncompletedVideoVisible: boolean | undefined): Promise<void> {
    this.startLoading();
    this.seriesId = seriesId;
    this.setState({ uncompletedFilter: isUncompletedVideoVisible });
    const series = await this.ports.seriesRepository.fetchById(seriesId);
    if (series === undefined || this.isDisposed) return;
    this.setState({ series, fetchVideosDocs: this.pageOperation() });
    const [firstId] = series.celebrities;
    const firstArtist =
      firstId === undefined ? undefined : await this.ports.celebrityRepository.fetchById(firstId);
    if (this.isDisposed) return;
    this.setState({ firstArtist, isLoading: false });
  }

  get orderChoice(): (typeof ORDER_CHOICES)[number] {
    return this.state.isNewestFirst ? "新着順" : "古い順";
  }

  get filterChoice(): (typeof FILTER_CHOICES)[number] {
    const filter = this.state.uncompletedFilter;
    return filter === undefined ? "全て" : filter ? "字幕作成前" : "字幕作成済み";
  }

  onOrderChanged(choice: string): Promise<void> {
    this.setState({ isNewestFirst: choice === "新着順" });
    return this.setFunctions();
  }

  onUncompletedVideosVisibilityChanged(choice: string): Promise<void> {
    const uncompletedFilter =
      choice === "字幕作成前" ? true : choice === "字幕作成済み" ? false : undefined;
    this.setState({ uncompletedFilter });
    return this.setFunctions();
  }

  /** A new page operation, then the list rebuilt from its first page after a pause. */
  async setFunctions(): Promise<void> {
    this.setState({ fetchVideosDocs: this.pageOperation() });
    this.startLoading();
    await new Promise<void>((resolve) => this.scheduler.after(this.reloadMs, resolve));
    this.finishLoading();
  }

  /** The series' videos in the order and filter of now. */
  fetchVideos(lastDocId: string | undefined, limit: number): Promise<Video[]> {
    return this.pageOperation()(lastDocId, limit);
  }

  private pageOperation(): (lastDocId: string | undefined, limit: number) => Promise<Video[]> {
    const { seriesId } = this;
    const { isNewestFirst, uncompletedFilter } = this.state;
    return (lastDocId, limit) =>
      this.ports.videoRepository.fetchVideos(limit, {
        seriesId,
        descending: isNewestFirst,
        isUncompletedVideo: uncompletedFilter,
        lastDocId,
      });
  }
}
