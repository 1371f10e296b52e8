/*
 * Gathers the video calls, from listing and lookup to likes, captions, counts and training picks,
 * behind one interface and forwards them to the injected data source. The class holds no state
 * besides that source, so two calls share nothing here and no order between them is enforced.
 * Promises are returned as they come, rejections included. The two result types at the end are
 * re-exported so that callers need not import from the data source folder.
 */
import type { Caption } from "@tobirel/shared/model/caption_related/caption";
import type { CaptionJsonMap } from "@tobirel/shared/model/caption_related/caption-json";
import type { Video } from "@tobirel/shared/model/video";
import type { VideoCategory } from "@tobirel/shared/model/video-category";
import type { WriteData } from "@tobirel/shared/store/field-value";
import type { SeriesWithFirstVideo, VideoDataSource } from "../data_source/video-data-source.ts";
import type { TrainingPick } from "../data_source/support/training-pick.ts";
import type { FetchVideosOptions } from "../data_source/support/video-list-query.ts";

/** The catalogue's videos and their caption files. */
export interface VideoRepository {
  fetchVideos(limit: number, options?: FetchVideosOptions): Promise<Video[]>;
  fetchById(id: string): Promise<Video | undefined>;
  /**
   * The result is a Map, not a list in the order of ids: look each video up with get, which gives
   * undefined for an id that has no entry.
   */
  fetchByIds(ids: readonly string[]): Promise<Map<string, Video>>;
  /**
   * uid comes first here and in removeLike, but second in addCaptionEditor. Both are strings, so
   * swapped arguments still compile.
   */
  likeVideo(uid: string, videoId: string): Promise<void>;
  removeLike(uid: string, videoId: string): Promise<void>;
  createVideo(video: Video): Promise<void>;
  exists(id: string): Promise<boolean>;
  /**
   * Entries come before the video's id, and the result may be undefined even when the promise
   * resolves, so check it before use.
   */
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
   * Needs the whole Video, not its id; a caller that has just the id goes through fetchById first
   * and handles undefined.
   */
  fetchCaptionsByVideo(video: Video): Promise<Caption[]>;
  /** A random verified video of the category with a random line fit for training, or none. */
  randomVideoAndSentenceMap(
    category: VideoCategory,
    minPhraseCount?: number,
    maxTextLength?: number,
  ): Promise<TrainingPick | undefined>;
}

export class VideoRepositoryImpl implements VideoRepository {
  constructor(private readonly source: VideoDataSource) {}

  /**
   * These members are arrow functions held in fields, so this stays bound to the repository and a
   * method can be handed over by itself, for example as a callback.
   */
  fetchVideos = (limit: number, options?: FetchVideosOptions): Promise<Video[]> =>
    this.source.fetchVideos(limit, options);
  fetchById = (id: string): Promise<Video | undefined> => this.source.fetchById(id);
  fetchByIds = (ids: readonly string[]): Promise<Map<string, Video>> => this.source.fetchByIds(ids);
  likeVideo = (uid: string, videoId: string): Promise<void> => this.source.likeVideo(uid, videoId);
  removeLike = (uid: string, videoId: string): Promise<void> =>
    this.source.removeLike(uid, videoId);
  createVideo = (video: Video): Promise<void> => this.source.createVideo(video);
  exists = (id: string): Promise<boolean> => this.source.exists(id);
  uploadCaptionJson = (
    entries: readonly CaptionJsonMap[],
    videoId: string,
  ): Promise<string | undefined> => this.source.uploadCaptionJson(entries, videoId);
  addCaptionEditor = (videoId: string, uid: string): Promise<void> =>
    this.source.addCaptionEditor(videoId, uid);
  updateVideoField = (videoId: string, fields: WriteData): Promise<void> =>
    this.source.updateVideoField(videoId, fields);
  countSeriesVideos = (seriesId: string): Promise<number> =>
    this.source.countSeriesVideos(seriesId);
  fetchFiveUpdatedSeriesWithFirstVideos = (): Promise<SeriesWithFirstVideo[]> =>
    this.source.fetchFiveUpdatedSeriesWithFirstVideos();
  addViewCount = (videoId: string): Promise<void> => this.source.addViewCount(videoId);
  deleteMeFromVideos = (): Promise<void> => this.source.deleteMeFromVideos();
  fetchCaptionsByVideo = (video: Video): Promise<Caption[]> =>
    this.source.fetchCaptionsByVideo(video);
  /**
   * Both limits are passed by position, and an omitted one reaches the source as undefined. To set
   * just the text length, write randomVideoAndSentenceMap(category, undefined, 40).
   */
  randomVideoAndSentenceMap = (
    category: VideoCategory,
    minPhraseCount?: number,
    maxTextLength?: number,
  ): Promise<TrainingPick | undefined> =>
    this.source.randomVideoAndSentenceMap(category, minPhraseCount, maxTextLength);
}

export type { SeriesWithFirstVideo } from "../data_source/video-data-source.ts";
export type { TrainingPick } from "../data_source/support/training-pick.ts";
