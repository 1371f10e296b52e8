/*
 * Loads one artist with the signed-in user's uid, and hands out a paging function for each tab of
 * the artist's page. setUp must run first, because it stores the id that tabPage builds its
 * queries from. The tab lists are not held in the state: the caller runs the returned function
 * with a cursor and a limit, and isEditable is worked out from the state on each read.
 */
import type { Celebrity } from "@tobirel/shared/model/celebrity";
import type { Series } from "@tobirel/shared/model/series";
import type { Video } from "@tobirel/shared/model/video";
import type { AuthRepository } from "../repository/auth-repository.ts";
import type { CelebrityRepository } from "../repository/celebrity-repository.ts";
import type { SeriesRepository } from "../repository/series-repository.ts";
import type { VideoRepository } from "../repository/video-repository.ts";
import type { PageOperation } from "./list-view-model.ts";
import { ViewModel, type LoadingState } from "./view-model.ts";

export const CELEBRITY_TAB_PAGE_SIZE = 10;

/** The artist page's tabs, in order. */
export const CELEBRITY_TABS = ["曲", "コンテンツ", "シリーズ", "字幕作成"] as const;
export type CelebrityTab = (typeof CELEBRITY_TABS)[number];

export interface CelebrityState extends LoadingState {
  readonly celebrity: Celebrity | undefined;
  readonly uid: string | undefined;
}

export interface CelebrityPorts {
  readonly celebrityRepository: Pick<CelebrityRepository, "fetchById">;
  readonly videoRepository: Pick<VideoRepository, "fetchVideos">;
  readonly seriesRepository: Pick<SeriesRepository, "fetchSeries">;
  readonly authRepository: Pick<AuthRepository, "signInUser">;
}

/** One artist's page: the artist, and its songs, other videos, series and videos to caption. */
export class CelebrityViewModel extends ViewModel<CelebrityState> {
  private celebrityId = "";

  constructor(private readonly ports: CelebrityPorts) {
    super({ isLoading: true, celebrity: undefined, uid: undefined });
  }

  /** An artist that does not exist leaves the page loading. */
  async setUp(celebrityId: string): Promise<void> {
    // Stored before the fetch is awaited, so tabPage already asks for the right artist while the
    // page is loading.
    this.celebrityId = celebrityId;
    this.startLoading();
    const celebrity = await this.ports.celebrityRepository.fetchById(celebrityId);
    if (this.isDisposed) return;
    // Read once per setUp; a later sign-in or sign-out leaves the stored uid as it is until setUp
    // runs again.
    const uid = this.ports.authRepository.signInUser?.uid;
    this.setState({ celebrity, uid });
    if (celebrity !== undefined) this.finishLoading();
  }

  /** Artists the operators have not verified may be edited by any signed-in user. */
  get isEditable(): boolean {
    const { celebrity, uid } = this.state;
    // Comparing with true makes a missing isVerified count as unverified, the same as false.
    return celebrity !== undefined && celebrity.isVerified !== true && uid !== undefined;
  }

  /** The page of one tab. */
  tabPage(tab: CelebrityTab): PageOperation<Video | Series> {
    // Copied into the closure, so a function handed out earlier keeps paging its own artist even
    // if setUp is called with another id.
    const celebrityId = this.celebrityId;
    const { videoRepository, seriesRepository } = this.ports;
    const videos =
      (options: { category?: "music" | "video"; isUncompletedVideo: boolean }) =>
      (lastDocId: string | undefined, limit: number) =>
        videoRepository.fetchVideos(limit, { celebrityId, lastDocId, ...options });
    switch (tab) {
      case "曲":
        return videos({ category: "music", isUncompletedVideo: false });
      case "コンテンツ":
        return videos({ category: "video", isUncompletedVideo: false });
      case "シリーズ":
        // The repository takes the limit before the cursor, the reverse of the page function's
        // order.
        return (lastDocId, limit) => seriesRepository.fetchSeries(celebrityId, limit, lastDocId);
      case "字幕作成":
        // No category is given, so unfinished songs and other videos share this tab.
        return videos({ isUncompletedVideo: true });
    }
  }
}
