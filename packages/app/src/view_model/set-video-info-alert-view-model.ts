import type { CaptionTrack, ClosedCaption } from "@tobirel/shared/api/video-site-api";
import type { Celebrity } from "@tobirel/shared/model/celebrity";
import { Video } from "@tobirel/shared/model/video";
import type { VideoCategory } from "@tobirel/shared/model/video-category";
import { makeTokenList } from "@tobirel/shared/search/make-token-list";
import { getCaptionJsonList } from "@tobirel/shared/video_site/caption-pairing";
import { VideoRoute, type AppRoute } from "../app_router/app-route.ts";
import type { Clock } from "../model/clock.ts";
import type { UserMessages } from "../model/user-messages.ts";
import type { AppRepository } from "../repository/app-repository.ts";
import type { AuthRepository } from "../repository/auth-repository.ts";
import type { VideoRepository } from "../repository/video-repository.ts";
import type { VideoSiteRepository } from "../repository/video-site-repository.ts";
import { VIDEO_SITE_DOWN_MESSAGE } from "./video-site-down-message.ts";
import { ViewModel, type LoadingState } from "./view-model.ts";

export const CREATION_LIMITED_MESSAGE =
  "現在動画の登録を一部制限しています。よろしくお願いいたします。";
export const SONG_TITLE_MISSING_MESSAGE = "曲名を入力してください";
export const ADD_VIDEO_ERROR_MESSAGE = "エラーが発生しました。";

/** A failure of the video site while a video is added, as opposed to one of our own back end. */
class VideoSiteUnreachable extends Error {
  constructor(override readonly cause: unknown) {
    super("the video site could not be reached");
  }
}

export interface SetVideoInfoState extends LoadingState {
  readonly category: VideoCategory;
  /** The song title as typed. */
  readonly title: string;
  /** The chosen artists, in the order chosen. */
  readonly celebrities: readonly Celebrity[];
}

export interface SetVideoInfoPorts {
  readonly appRepository: Pick<AppRepository, "isVideoCreationAvailable">;
  readonly authRepository: Pick<AuthRepository, "signInUser">;
  readonly videoRepository: Pick<VideoRepository, "uploadCaptionJson" | "createVideo">;
  readonly videoSiteRepository: Pick<
    VideoSiteRepository,
    "fetchVideo" | "fetchCaptionTracks" | "fetchCaptions"
  >;
  readonly router: { push(route: AppRoute): unknown };
  readonly messages: Pick<UserMessages, "showToast">;
  readonly clock: Clock;
}

/**
 * The dialog that adds a video found on the video site: its description, then its Korean and
 * Japanese closed captions paired into our caption file, the file and the new record stored,
 * and the study screen of the new video with the editing tutorial.
 */
export class SetVideoInfoAlertViewModel extends ViewModel<SetVideoInfoState> {
  constructor(
    private readonly ports: SetVideoInfoPorts,
    /** The record built from the search hit. */
    readonly video: Video,
    /** Closes the dialog. */
    private readonly close: () => void,
  ) {
    super({ isLoading: false, category: "video", title: "", celebrities: [] });
  }

  onVideoInfoChanged(
    category: VideoCategory,
    title: string,
    celebrities: readonly Celebrity[],
  ): void {
    this.setState({ category, title, celebrities });
  }

  /** "決定": checks the switch and the title, adds the video and opens its study screen. */
  async decide(): Promise<void> {
    if (this.state.isLoading) return;
    const { messages } = this.ports;
    if (!this.ports.appRepository.isVideoCreationAvailable()) {
      messages.showToast(CREATION_LIMITED_MESSAGE);
      return;
    }
    if (this.state.category === "music" && this.state.title.trim() === "") {
      messages.showToast(SONG_TITLE_MISSING_MESSAGE);
      return;
    }
    if (!(await this.addVideo())) return;
    this.close();
    this.ports.router.push(
      VideoRoute({ documentId: this.video.id, willEditTutorialBeShown: true }),
    );
  }

  /**
   * Fetches the captions, stores the caption file and the record. False when something
   * failed: the user has been told, and the dialog is usable again.
   */
  async addVideo(): Promise<boolean> {
    this.startLoading();
    try {
      await this.store();
      return true;
    } catch (error) {
      // An ended session has been told to the user already, with the way to sign in again.
      const signedOut = this.ports.authRepository.signInUser === null;
      if (!this.isDisposed && !signedOut) {
        this.ports.messages.showToast(
          error instanceof VideoSiteUnreachable ? VIDEO_SITE_DOWN_MESSAGE : ADD_VIDEO_ERROR_MESSAGE,
        );
      }
      return false;
    } finally {
      this.finishLoading();
    }
  }

  /** The video site's part of `store`: a failure there is the site's, told as such. */
  private async fromVideoSite<T>(read: () => Promise<T>): Promise<T> {
    try {
      return await read();
    } catch (error) {
      throw new VideoSiteUnreachable(error);
    }
  }

  private async store(): Promise<void> {
    const { videoSiteRepository, videoRepository } = this.ports;
    const youtubeId = this.video.videoId ?? this.video.id.replace(/^ko_ja_/, "");
    const uid = this.ports.authRepository.signInUser?.uid;
    if (uid === undefined) throw new Error("adding a video needs a signed-in user");
    const { metadata, korean, japanese } = await this.fromVideoSite(async () => {
      const video = await videoSiteRepository.fetchVideo(youtubeId);
      const tracks = await videoSiteRepository.fetchCaptionTracks(youtubeId);
      const [ko, ja] = await Promise.all([
        this.getClosedCaptionList(youtubeId, tracks, "ko"),
        this.getClosedCaptionList(youtubeId, tracks, "ja"),
      ]);
      return { metadata: video, korean: ko, japanese: ja };
    });
    const koreanFound = korean.length > 0;
    const japaneseFound = japanese.length > 0;
    const entries = getCaptionJsonList(korean, japanese);
    const isCaptionFromModified = koreanFound && entries.every((e) => e.from === undefined);
    const captionJsonUrl = await videoRepository.uploadCaptionJson(
      entries.map((entry) => entry.toJson()),
      this.video.id,
    );
    const { category, title, celebrities } = this.state;
    const youtubeTitle = this.video.youtubeTitle ?? this.video.title ?? metadata.title;
    await videoRepository.createVideo(
      new Video({
        ...this.video,
        // A search hit may lack what the video's own page tells.
        publishedAt: this.video.publishedAt ?? metadata.publishedAt,
        durationInMilliseconds:
          this.video.durationInMilliseconds ?? metadata.durationInMilliseconds,
        captionJsonUrl,
        category,
        celebrityIds: celebrities.map((celebrity) => celebrity.id),
        createdAt: Math.trunc(this.ports.clock.now()),
        createdBy: uid,
        hasTranslationBeforeSubtitles: koreanFound,
        hasTranslationAfterSubtitles: japaneseFound,
        isCaptionFromModified,
        isCaptionToModified: false,
        isUncompletedVideo: !(koreanFound && japaneseFound && !isCaptionFromModified),
        title: category === "music" ? title : youtubeTitle,
        tokenList: category === "music" ? makeTokenList(title) : [],
      }),
    );
  }

  /** The captions of the manifest's first track of the language; none without such a track. */
  private async getClosedCaptionList(
    youtubeId: string,
    tracks: readonly CaptionTrack[],
    languageCode: string,
  ): Promise<readonly ClosedCaption[]> {
    const track = tracks.find((t) => t.languageCode === languageCode);
    if (track === undefined) return [];
    return this.ports.videoSiteRepository.fetchCaptions(youtubeId, track);
  }
}
