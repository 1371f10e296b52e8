import type { Caption } from "@tobirel/shared/model/caption_related/caption";
import type { CaptionJsonMap } from "@tobirel/shared/model/caption_related/caption-json";
import { captionFilePath, videoPath, videosCollection } from "@tobirel/shared/model/document-paths";
import type { Series } from "@tobirel/shared/model/series";
import type { VideoCategory } from "@tobirel/shared/model/video-category";
import { Video } from "@tobirel/shared/model/video";
import { MAX_IN_VALUES } from "@tobirel/shared/api/store-api";
import type { DocumentSnapshot } from "@tobirel/shared/store/document-snapshot";
import { FieldValues, type WriteData } from "@tobirel/shared/store/field-value";
import type { UserMessages } from "../model/user-messages.ts";
import { BackendError } from "../provider/backend-error.ts";
import type { DocumentStore } from "../provider/document-store.ts";
import type { FileStorage } from "../provider/file-storage.ts";
import type { AuthDataSource } from "./auth-data-source.ts";
import type { CaptionFileDataSource } from "./caption-file-data-source.ts";
import type { HistoryDataSource } from "./history-data-source.ts";
import type { History } from "@tobirel/shared/model/history";
import type { Logger } from "../model/logger.ts";
import type { RandomSource } from "../model/random-source.ts";
import { afterLastDoc, readEach } from "./support/paging.ts";
import { signedInUid } from "./support/signed-in-user.ts";
import { TrainingPicker, type TrainingPick } from "./support/training-pick.ts";
import type { SeriesDataSource } from "./series-data-source.ts";
import { updateEach } from "./support/update-each.ts";
import {
  validVideos,
  videoListQuery,
  type FetchVideosOptions,
  type FetchVideosSourceOptions,
} from "./support/video-list-query.ts";

export const DUPLICATE_VIDEO_MESSAGE = "すでに他のユーザーによって作成されています。";
/** Series pages count their videos up to this many. */
export const SERIES_VIDEO_COUNT_LIMIT = 10_000;
const LATEST_CONTENT_ATTEMPTS = 5;

/** One list of {@link VideoDataSource.fetchVideoLists}. */
export interface VideoListRequest {
  readonly limit: number;
  readonly options?: FetchVideosOptions;
}

/** One entry of the home screen's series row: a series with its newest video. */
export interface SeriesWithFirstVideo {
  readonly video: Video;
  readonly series: Series;
}

/**
 * The `videos` collection and the caption files. Reads never fail: they log and give an
 * empty list, none, false or 0. `createVideo`, `updateVideoField`,
 * `deleteMeFromVideos` and `fetchCaptionsByVideo` pass failures on.
 */
export interface VideoDataSource {
  fetchVideos(limit: number, options?: FetchVideosSourceOptions): Promise<Video[]>;
  /**
   * Several lists, each as `fetchVideos` gives it, read together: one request for up to 20
   * lists and one for the viewing records of all their videos. A failure empties every list.
   */
  fetchVideoLists(lists: readonly VideoListRequest[]): Promise<Video[][]>;
  /** Each video with the signed-in user's viewing record, all read in one request per 30. */
  withHistory(videos: readonly Video[]): Promise<Video[]>;
  fetchById(id: string): Promise<Video | undefined>;
  /** The catalogue's records of these ids (those that exist), read in one query per 30 ids. */
  fetchByIds(ids: readonly string[]): Promise<Map<string, Video>>;
  likeVideo(uid: string, videoId: string): Promise<void>;
  removeLike(uid: string, videoId: string): Promise<void>;
  /**
   * Writes a new video; for an id already taken (also by a create that wins the race after
   * our check) tells the user and writes nothing. Any other failure is passed on.
   */
  createVideo(video: Video): Promise<void>;
  exists(id: string): Promise<boolean>;
  /** Stores the caption file of a video; resolves to its download address, or undefined. */
  uploadCaptionJson(
    entries: readonly CaptionJsonMap[],
    videoId: string,
  ): Promise<string | undefined>;
  addCaptionEditor(videoId: string, uid: string): Promise<void>;
  updateVideoField(videoId: string, fields: WriteData): Promise<void>;
  countSeriesVideos(seriesId: string): Promise<number>;
  fetchFiveUpdatedSeriesWithFirstVideos(): Promise<SeriesWithFirstVideo[]>;
  addViewCount(videoId: string): Promise<void>;
  deleteMeFromVideos(): Promise<void>;
  /**
   * The video's analysed captions in caption-file order; none without a caption file. An
   * unreadable file or asset, or a malformed time code, fails the whole call.
   */
  fetchCaptionsByVideo(video: Video): Promise<Caption[]>;
  /** One random verified video of the category, or none. */
  fetchRandomVideo(category: VideoCategory): Promise<Video | undefined>;
  /** A random video of the category with a random line fit for training, or none. */
  randomVideoAndSentenceMap(
    category: VideoCategory,
    minPhraseCount?: number,
    maxTextLength?: number,
  ): Promise<TrainingPick | undefined>;
}

export interface VideoDataSourcePorts {
  readonly store: DocumentStore;
  readonly auth: AuthDataSource;
  readonly files: FileStorage;
  /** For the viewing record joined to each video. */
  readonly history: HistoryDataSource;
  readonly series: SeriesDataSource;
  /** Gives the analysed captions of a caption file. */
  readonly captions: Pick<CaptionFileDataSource, "fetchCaptionsByVideo">;
  readonly logger: Logger;
  /** Draws of the training pick; tests fix them. */
  readonly random?: RandomSource;
  /** Where the short toast of a finished write goes. */
  readonly messages: Pick<UserMessages, "showToast">;
}

export class VideoDataSourceImpl implements VideoDataSource {
  private readonly picker: TrainingPicker;

  constructor(private readonly ports: VideoDataSourcePorts) {
    this.picker = new TrainingPicker({
      fetchVideos: (limit, options) => this.fetchVideos(limit, options),
      withHistory: (videos) => this.withHistory(videos),
      fetchCaptionsByVideo: (video) => this.fetchCaptionsByVideo(video),
      random: ports.random ?? { next: () => Math.random() },
      logger: ports.logger,
    });
  }

  async fetchVideos(limit: number, options: FetchVideosSourceOptions = {}): Promise<Video[]> {
    try {
      const query = videoListQuery(this.ports.store, limit, options);
      if (query === undefined) return [];
      const page = await afterLastDoc(this.ports.store, query, videosCollection, options.lastDocId);
      const videos = readEach(await page.get(), toVideo, this.ports.logger);
      return options.withoutHistory === true ? videos : await this.withHistory(videos);
    } catch (error) {
      this.ports.logger.warning("fetchVideos failed", error);
      return [];
    }
  }

  async fetchVideoLists(lists: readonly VideoListRequest[]): Promise<Video[][]> {
    try {
      const queries = await Promise.all(
        lists.map(async ({ limit, options = {} }) => {
          const query = videoListQuery(this.ports.store, limit, options);
          return (
            query && afterLastDoc(this.ports.store, query, videosCollection, options.lastDocId)
          );
        }),
      );
      const asked = queries.filter((query) => query !== undefined);
      const answers = (await this.ports.store.getAll(asked)).map((snapshots) =>
        readEach(snapshots, toVideo, this.ports.logger),
      );
      const joined = new Map(
        (await this.withHistory(answers.flat())).map((video) => [video.id, video]),
      );
      // A list that no query can give (see videoListQuery) stays empty, as in fetchVideos.
      let next = 0;
      return queries.map((query) =>
        query === undefined
          ? []
          : (answers[next++] ?? []).map((video) => joined.get(video.id) ?? video),
      );
    } catch (error) {
      this.ports.logger.warning("fetchVideoLists failed", error);
      return lists.map(() => []);
    }
  }

  /**
   * Each video with the signed-in user's viewing record, all looked up at once, order kept. A
   * record that cannot be read (an ended session, the network) leaves the video without one:
   * the catalogue must not fail on a personal extra.
   */
  async withHistory(videos: readonly Video[]): Promise<Video[]> {
    const histories = await this.ports.history
      .fetchByVideoIds(videos.map((video) => video.id))
      .catch(() => new Map<string, History>());
    return videos.map((video) => {
      const history = histories.get(video.id);
      return history === undefined ? video : video.copyWith({ history });
    });
  }

  async fetchById(id: string): Promise<Video | undefined> {
    try {
      const snapshot = await this.ports.store.get(videoPath(id));
      if (!snapshot.exists) return undefined;
      const [video] = await this.withHistory([toVideo(snapshot)]);
      return video;
    } catch (error) {
      this.ports.logger.warning("fetchById of a video failed", error);
      return undefined;
    }
  }

  async fetchByIds(ids: readonly string[]): Promise<Map<string, Video>> {
    const found = new Map<string, Video>();
    try {
      const wanted = new Set(ids);
      const youtubeIds = [...wanted].map((id) => id.replace(/^ko_ja_/, ""));
      const groups: string[][] = [];
      for (let i = 0; i < youtubeIds.length; i += MAX_IN_VALUES) {
        groups.push(youtubeIds.slice(i, i + MAX_IN_VALUES));
      }
      const pages = await Promise.all(
        groups.map((group) =>
          this.ports.store.collection(videosCollection).where("videoId", "in", group).get(),
        ),
      );
      const videos = pages.flatMap((page) => readEach(page, toVideo, this.ports.logger));
      for (const video of await this.withHistory(videos.filter((v) => wanted.has(v.id)))) {
        found.set(video.id, video);
      }
    } catch (error) {
      this.ports.logger.warning("fetchByIds of videos failed", error);
    }
    return found;
  }

  /** The stored video; a missing one is a failure of the read-then-update operations. */
  private async read(videoId: string): Promise<Video> {
    const snapshot = await this.ports.store.get(videoPath(videoId));
    if (!snapshot.exists) throw new Error(`No video ${videoId}`);
    return toVideo(snapshot);
  }

  async likeVideo(uid: string, videoId: string): Promise<void> {
    try {
      const video = await this.read(videoId);
      if (video.likedBy.includes(uid)) return;
      await this.ports.store.update(videoPath(videoId), { likedBy: FieldValues.arrayUnion(uid) });
    } catch (error) {
      this.ports.logger.warning("likeVideo failed", error);
    }
  }

  async removeLike(uid: string, videoId: string): Promise<void> {
    try {
      const video = await this.read(videoId);
      if (!video.likedBy.includes(uid)) return;
      await this.ports.store.update(videoPath(videoId), { likedBy: FieldValues.arrayRemove(uid) });
    } catch (error) {
      this.ports.logger.warning("removeLike failed", error);
    }
  }

  async createVideo(video: Video): Promise<void> {
    try {
      if (await this.exists(video.id)) {
        this.ports.messages.showToast(DUPLICATE_VIDEO_MESSAGE);
        return;
      }
      await this.ports.store.set(videoPath(video.id), video.toFirestore());
    } catch (error) {
      this.ports.logger.warning("createVideo failed", error);
      // Someone else's create won the race after our check: the server refused to replace it.
      if (await this.exists(video.id)) {
        this.ports.messages.showToast(DUPLICATE_VIDEO_MESSAGE);
        return;
      }
      throw error;
    }
  }

  async exists(id: string): Promise<boolean> {
    try {
      return (await this.ports.store.get(videoPath(id))).exists;
    } catch (error) {
      this.ports.logger.warning("exists of a video failed", error);
      return false;
    }
  }

  /** The caption file goes up as text at once: a browser has no documents folder to stage it in. */
  async uploadCaptionJson(
    entries: readonly CaptionJsonMap[],
    videoId: string,
  ): Promise<string | undefined> {
    try {
      return await this.ports.files.upload(
        captionFilePath(videoId),
        JSON.stringify(entries),
        "application/json; charset=utf-8",
      );
    } catch (error) {
      this.ports.logger.warning("uploadCaptionJson failed", error);
      return undefined;
    }
  }

  async addCaptionEditor(videoId: string, uid: string): Promise<void> {
    try {
      const video = await this.read(videoId);
      if (video.captionEditorList.includes(uid)) return;
      await this.ports.store.update(videoPath(videoId), {
        captionEditorList: FieldValues.arrayUnion(uid),
      });
    } catch (error) {
      this.ports.logger.warning("addCaptionEditor failed", error);
    }
  }

  async updateVideoField(videoId: string, fields: WriteData): Promise<void> {
    try {
      await this.ports.store.update(videoPath(videoId), fields);
    } catch (error) {
      this.ports.logger.warning("updateVideoField failed", error);
      throw error;
    }
  }

  async countSeriesVideos(seriesId: string): Promise<number> {
    try {
      return await validVideos(this.ports.store)
        .where("playlistIds", "array-contains", seriesId)
        .limit(SERIES_VIDEO_COUNT_LIMIT)
        .count();
    } catch (error) {
      this.ports.logger.warning("countSeriesVideos failed", error);
      return 0;
    }
  }

  /**
   * Up to five series of the newest other videos, newest first: five videos are examined at
   * most, one at a time, and a video whose main series was already seen uses up its attempt.
   */
  async fetchFiveUpdatedSeriesWithFirstVideos(): Promise<SeriesWithFirstVideo[]> {
    const result: SeriesWithFirstVideo[] = [];
    const seen = new Set<string>();
    let previous: string | undefined;
    for (let attempt = 0; attempt < LATEST_CONTENT_ATTEMPTS; attempt++) {
      const video = await this.fetchLatestContents(previous);
      if (video === undefined) break;
      previous = video.id;
      const seriesId = video.playlistIds[0];
      if (seriesId === undefined || seen.has(seriesId)) continue;
      seen.add(seriesId);
      const series = await this.ports.series.fetchById(seriesId);
      if (series !== undefined) result.push({ video, series });
    }
    return result;
  }

  /** The newest verified other video after `previousId`; a failure counts as none left. */
  private async fetchLatestContents(previousId: string | undefined): Promise<Video | undefined> {
    try {
      let query = validVideos(this.ports.store)
        .where("category", "==", "video")
        .where("isVerified", "==", true)
        .orderBy("publishedAt", "desc")
        .limit(1);
      if (previousId !== undefined) query = query.startAfter(previousId);
      const [first] = await query.get();
      return first === undefined ? undefined : toVideo(first);
    } catch (error) {
      this.ports.logger.warning("fetching the newest videos of the series row failed", error);
      return undefined;
    }
  }

  async addViewCount(videoId: string): Promise<void> {
    try {
      // The store's update refuses a missing document: one request both checks and counts.
      await this.ports.store.update(videoPath(videoId), {
        viewCountOnThisApp: FieldValues.increment(1),
      });
    } catch (error) {
      if (error instanceof BackendError && error.code === "not-found") return;
      this.ports.logger.warning("addViewCount failed", error);
    }
  }

  async deleteMeFromVideos(): Promise<void> {
    try {
      const { store } = this.ports;
      const uid = signedInUid(this.ports.auth);
      // The whole collection, hidden videos included.
      await updateEach(
        store,
        store.collection(videosCollection).where("likedBy", "array-contains", uid),
        { likedBy: FieldValues.arrayRemove(uid) },
      );
    } catch (error) {
      this.ports.logger.warning("deleteMeFromVideos failed", error);
      throw error;
    }
  }

  async fetchCaptionsByVideo(video: Video): Promise<Caption[]> {
    try {
      return await this.ports.captions.fetchCaptionsByVideo(video);
    } catch (error) {
      this.ports.logger.warning("fetchCaptionsByVideo failed", error);
      throw error;
    }
  }

  fetchRandomVideo(category: VideoCategory): Promise<Video | undefined> {
    return this.picker.fetchRandomVideo(category);
  }

  randomVideoAndSentenceMap(
    category: VideoCategory,
    minPhraseCount?: number,
    maxTextLength?: number,
  ): Promise<TrainingPick | undefined> {
    return this.picker.randomVideoAndSentenceMap(category, minPhraseCount, maxTextLength);
  }
}

function toVideo(snapshot: DocumentSnapshot): Video {
  return Video.fromFirestore(snapshot);
}
