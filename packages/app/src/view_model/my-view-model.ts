/*
 * Backs a page of three tabs: watch history, favourite videos and favourite artists. The state
 * holds only the user's id and the loading flag; rows are not kept here, but returned by page
 * functions to a caller that passes the last id it has and a limit. `setUp` has to run before the
 * favourite videos are asked for, since that getter fixes the uid when it is read. Repository
 * calls go through one wrapper that turns a failure into a logged warning and an empty page.
 */
import type { History } from "@tobirel/shared/model/history";
import type { LikedCelebrity } from "@tobirel/shared/model/liked-celebrity";
import type { Video } from "@tobirel/shared/model/video";
import type { Logger } from "../model/logger.ts";
import type { AuthRepository } from "../repository/auth-repository.ts";
import type { HistoryRepository } from "../repository/history-repository.ts";
import type { LikedCelebrityRepository } from "../repository/liked-celebrity-repository.ts";
import type { VideoRepository } from "../repository/video-repository.ts";
import type { PageOperation } from "./list-view-model.ts";
import { ViewModel, type LoadingState } from "./view-model.ts";

/**
 * `as const` keeps the literal labels, so `MyPageTab` is their union and the records keyed by it
 * fail to compile when a tab is added without its entry.
 */
export const MY_PAGE_TABS = ["履歴", "お気に入り", "アーティスト"] as const;
export type MyPageTab = (typeof MY_PAGE_TABS)[number];

/** What each tab asks a guest to log in for. */
export const MY_PAGE_LOGIN_MESSAGES: Readonly<Record<MyPageTab, string>> = {
  履歴: "履歴を保存するには、ログインしよう",
  お気に入り: "お気に入り登録するには、ログインしよう",
  アーティスト: "お気に入り登録するには、ログインしよう",
};

/** What a signed-in user's empty tab says, instead of staying blank. */
export const MY_PAGE_EMPTY_MESSAGES: Readonly<Record<MyPageTab, string>> = {
  履歴: "まだ視聴した動画はありません。\n見た動画がここに表示されます。",
  お気に入り:
    "お気に入りの動画はまだありません。\n動画のハートをタップすると、ここに表示されます。",
  アーティスト:
    "お気に入りのアーティストはまだいません。\nアーティストのページでハートをタップすると、ここに表示されます。",
};

export const MY_PAGE_SIZES: Readonly<Record<MyPageTab, number>> = {
  履歴: 10,
  お気に入り: 10,
  アーティスト: 6,
};

export interface MyState extends LoadingState {
  /**
   * Undefined both before `setUp` and for a guest; `isLoading` tells the two apart.
   */
  readonly uid: string | undefined;
}

export interface MyPorts {
  readonly authRepository: Pick<AuthRepository, "signInUser">;
  readonly historyRepository: Pick<HistoryRepository, "fetchHistoryList">;
  readonly videoRepository: Pick<VideoRepository, "fetchVideos">;
  readonly likedCelebrityRepository: Pick<LikedCelebrityRepository, "fetchLikedCelebrities">;
  readonly logger: Pick<Logger, "warning">;
}

/** "マイページ": the user's history, favourite videos and favourite artists. */
export class MyViewModel extends ViewModel<MyState> {
  constructor(private readonly ports: MyPorts) {
    super({ isLoading: true, uid: undefined });
  }

  /** The user is read once; signing in or out elsewhere shows when the page is made again. */
  setUp(): void {
    this.startLoading();
    // Set between the loading calls, so the uid is in place by the time loading ends.
    this.setState({ uid: this.ports.authRepository.signInUser?.uid });
    this.finishLoading();
  }

  get historyPage(): PageOperation<History> {
    // The repository takes the limit first, the reverse of a page operation's order.
    return this.emptyOnFailure("the history", (lastDocId, limit) =>
      this.ports.historyRepository.fetchHistoryList(limit, lastDocId),
    );
  }

  get likedVideosPage(): PageOperation<Video> {
    const myUid = this.state.uid;
    // Answers a guest without a request. The uid is captured when the getter is read, so a
    // function obtained before `setUp` keeps returning an empty list afterwards.
    if (myUid === undefined) return async () => [];
    return this.emptyOnFailure("the favourite videos", (lastDocId, limit) =>
      this.ports.videoRepository.fetchVideos(limit, { myUid, lastDocId }),
    );
  }

  get likedCelebritiesPage(): PageOperation<LikedCelebrity> {
    return this.emptyOnFailure("the favourite artists", (lastDocId, limit) =>
      this.ports.likedCelebrityRepository.fetchLikedCelebrities(lastDocId, limit),
    );
  }

  /** A failing page reads as an empty one: the tab then shows nothing. */
  private emptyOnFailure<R>(what: string, page: PageOperation<R>): PageOperation<R> {
    return async (lastDocId, limit) => {
      try {
        // The `await` is needed: returning the bare promise would let a rejection slip past this
        // `catch`.
        return await page(lastDocId, limit);
      } catch (error) {
        this.ports.logger.warning(`reading ${what} failed`, error);
        // The caller cannot tell this from the end of the list; only the log shows the difference.
        return [];
      }
    };
  }
}
