/*
 * Turns a stored video document into a frozen in-memory object and back. `fromFirestore` reads the
 * snapshot through `StoreFields` into a `VideoInit`, the constructor fills in defaults and freezes
 * the result, and `toFirestore` writes the fields out again. `copyWith` never alters an instance;
 * it sends the old and new values through the same constructor, so a copy follows the same rules
 * as a video that was read. The fields are listed by hand in the init type, the class, the
 * constructor, the reader and the writer, so a new stored field has to be added to all five.
 */
import type { DocumentSnapshot } from "../store/document-snapshot.ts";
import { FieldValues, type WriteData } from "../store/field-value.ts";
import type { History } from "./history.ts";
import { StoreFields, frozenList, momentValue } from "./store-fields.ts";
import { videoCategories, type VideoCategory } from "./video-category.ts";

/**
 * Everything but `id` may be left out or passed as an explicit undefined, so a reader can hand
 * over a field it did not find without building the object piece by piece.
 */
export interface VideoInit {
  readonly id: string;
  readonly category?: VideoCategory | undefined;
  readonly captionEditorList?: readonly string[] | undefined;
  readonly captionJsonUrl?: string | undefined;
  readonly captionSubmitterUid?: string | undefined;
  readonly celebrityIds?: readonly string[] | undefined;
  readonly channelId?: string | undefined;
  readonly channelTitle?: string | undefined;
  readonly createdAt?: number | undefined;
  readonly createdBy?: string | undefined;
  readonly durationInMilliseconds?: number | undefined;
  readonly hasTranslationAfterSubtitles?: boolean | undefined;
  readonly hasTranslationBeforeSubtitles?: boolean | undefined;
  /**
   * `fromFirestore` leaves this out; it arrives through a direct construction or `copyWith({
   * history })`.
   */
  readonly history?: History | undefined;
  readonly isCaptionFromModified?: boolean | undefined;
  readonly isCaptionToModified?: boolean | undefined;
  readonly isInvisible?: boolean | undefined;
  readonly isUncompletedVideo?: boolean | undefined;
  readonly isVerified?: boolean | undefined;
  readonly likedBy?: readonly string[] | undefined;
  readonly playlistIds?: readonly string[] | undefined;
  readonly publishedAt?: number | undefined;
  readonly thumbnailUrl?: string | undefined;
  readonly title?: string | undefined;
  readonly tokenList?: readonly string[] | undefined;
  readonly translatedFrom?: string | undefined;
  readonly translatedTo?: string | undefined;
  readonly videoId?: string | undefined;
  readonly viewCountOnThisApp?: number | undefined;
  readonly youtubeTitle?: string | undefined;
}

/** The fields `Video.copyWith` may change. */
export type VideoChanges = Partial<
  Pick<
    VideoInit,
    | "captionJsonUrl"
    | "category"
    | "celebrityIds"
    | "createdAt"
    | "createdBy"
    | "hasTranslationAfterSubtitles"
    | "hasTranslationBeforeSubtitles"
    | "history"
    | "isCaptionFromModified"
    | "isCaptionToModified"
    | "isUncompletedVideo"
    | "title"
    | "tokenList"
  >
>;

/**
 * A catalogue video, collection `videos`, id "ko_ja_" + YouTube video id. Moments are
 * milliseconds since the epoch; absent booleans are false and absent lists empty.
 */
export class Video {
  /**
   * Taken from the snapshot and not among the fields `toFirestore` returns, so the code that saves
   * a video has to address the document with it.
   */
  readonly id: string;
  readonly category: VideoCategory | undefined;
  /** Users who have saved edits of the captions. */
  readonly captionEditorList: readonly string[];
  /** Download address of the caption file. */
  readonly captionJsonUrl: string | undefined;
  readonly captionSubmitterUid: string | undefined;
  readonly celebrityIds: readonly string[];
  readonly channelId: string | undefined;
  readonly channelTitle: string | undefined;
  /**
   * Kept as a plain number here; `momentValue` converts it on the way to the store and
   * `StoreFields.moment` on the way back.
   */
  readonly createdAt: number | undefined;
  readonly createdBy: string | undefined;
  readonly durationInMilliseconds: number | undefined;
  /** The YouTube video had Japanese captions when it was added. */
  readonly hasTranslationAfterSubtitles: boolean;
  /** The YouTube video had Korean captions when it was added. */
  readonly hasTranslationBeforeSubtitles: boolean;
  /** The signed-in user's viewing record, joined by the queries; never stored. */
  readonly history: History | undefined;
  /** The Korean side no longer holds the captions imported from YouTube. */
  readonly isCaptionFromModified: boolean;
  /** The Japanese side no longer holds the captions imported from YouTube. */
  readonly isCaptionToModified: boolean;
  readonly isInvisible: boolean;
  readonly isUncompletedVideo: boolean;
  readonly isVerified: boolean;
  /**
   * Not among `VideoChanges`, so a copy carries the list over unchanged, and `toFirestore` writes
   * the list as this instance holds it.
   */
  readonly likedBy: readonly string[];
  /** Ids of the series the video belongs to; the first is its main series. */
  readonly playlistIds: readonly string[];
  readonly publishedAt: number | undefined;
  readonly thumbnailUrl: string | undefined;
  readonly title: string | undefined;
  readonly tokenList: readonly string[];
  readonly translatedFrom: string | undefined;
  readonly translatedTo: string | undefined;
  readonly videoId: string | undefined;
  /**
   * An absent count stays undefined instead of becoming 0, so arithmetic on it needs a fallback
   * first.
   */
  readonly viewCountOnThisApp: number | undefined;
  readonly youtubeTitle: string | undefined;

  /**
   * The one place where defaults are applied. Lists and booleans always end up with a value, while
   * strings, numbers, `category` and `history` stay undefined when absent, and readers of those
   * have to handle that.
   */
  constructor(init: VideoInit) {
    this.id = init.id;
    this.category = init.category;
    // Lists need `frozenList` of their own, because the `Object.freeze` at the end does not reach
    // into the arrays the fields point to.
    this.captionEditorList = frozenList(init.captionEditorList);
    this.captionJsonUrl = init.captionJsonUrl;
    this.captionSubmitterUid = init.captionSubmitterUid;
    this.celebrityIds = frozenList(init.celebrityIds);
    this.channelId = init.channelId;
    this.channelTitle = init.channelTitle;
    this.createdAt = init.createdAt;
    this.createdBy = init.createdBy;
    this.durationInMilliseconds = init.durationInMilliseconds;
    // `??` falls back only on null or undefined, so an explicit false or true from the caller is
    // kept as given.
    this.hasTranslationAfterSubtitles = init.hasTranslationAfterSubtitles ?? false;
    this.hasTranslationBeforeSubtitles = init.hasTranslationBeforeSubtitles ?? false;
    this.history = init.history;
    this.isCaptionFromModified = init.isCaptionFromModified ?? false;
    this.isCaptionToModified = init.isCaptionToModified ?? false;
    this.isInvisible = init.isInvisible ?? false;
    this.isUncompletedVideo = init.isUncompletedVideo ?? false;
    this.isVerified = init.isVerified ?? false;
    this.likedBy = frozenList(init.likedBy);
    this.playlistIds = frozenList(init.playlistIds);
    this.publishedAt = init.publishedAt;
    this.thumbnailUrl = init.thumbnailUrl;
    this.title = init.title;
    this.tokenList = frozenList(init.tokenList);
    this.translatedFrom = init.translatedFrom;
    this.translatedTo = init.translatedTo;
    this.videoId = init.videoId;
    this.viewCountOnThisApp = init.viewCountOnThisApp;
    this.youtubeTitle = init.youtubeTitle;
    // Has to stay the last statement: class code runs in strict mode, where assigning to a field
    // of a frozen object throws a TypeError.
    Object.freeze(this);
  }

  /**
   * A snapshot without data does not fail. It gives a video with the id, false flags, empty lists
   * and undefined elsewhere, so a caller that must tell a missing document from an empty one has
   * to ask the snapshot itself.
   */
  static fromFirestore(snapshot: DocumentSnapshot): Video {
    const data = snapshot.data();
    if (data === undefined) return new Video({ id: snapshot.id });
    const f = new StoreFields(snapshot.path, data);
    return new Video({
      id: snapshot.id,
      category: f.name("category", videoCategories),
      captionEditorList: f.stringList("captionEditorList"),
      captionJsonUrl: f.string("captionJsonUrl"),
      captionSubmitterUid: f.string("captionSubmitterUid"),
      celebrityIds: f.stringList("celebrityIds"),
      channelId: f.string("channelId"),
      channelTitle: f.string("channelTitle"),
      createdAt: f.moment("createdAt"),
      createdBy: f.string("createdBy"),
      durationInMilliseconds: f.integer("durationInMilliseconds"),
      hasTranslationAfterSubtitles: f.isTrue("hasTranslationAfterSubtitles"),
      hasTranslationBeforeSubtitles: f.isTrue("hasTranslationBeforeSubtitles"),
      isCaptionFromModified: f.isTrue("isCaptionFromModified"),
      isCaptionToModified: f.isTrue("isCaptionToModified"),
      isInvisible: f.isTrue("isInvisible"),
      isUncompletedVideo: f.isTrue("isUncompletedVideo"),
      isVerified: f.isTrue("isVerified"),
      likedBy: f.stringList("likedBy"),
      playlistIds: f.stringList("playlistIds"),
      publishedAt: f.moment("publishedAt"),
      thumbnailUrl: f.string("thumbnailUrl"),
      title: f.string("title"),
      tokenList: f.stringList("tokenList"),
      translatedFrom: f.string("translatedFrom"),
      translatedTo: f.string("translatedTo"),
      videoId: f.string("videoId"),
      viewCountOnThisApp: f.integer("viewCountOnThisApp"),
      youtubeTitle: f.string("youtubeTitle"),
    });
  }

  /** The whole document; `updatedAt` is the server's time and is not read back. */
  toFirestore(): WriteData {
    // Firestore has no undefined value, so unset fields go out as null. Lists are spread into new
    // arrays, which keeps the frozen ones of this instance out of the write data. Since defaults
    // are written too, a document that lacked `isVerified` holds false after being read and saved.
    return {
      category: this.category ?? null,
      captionEditorList: [...this.captionEditorList],
      captionJsonUrl: this.captionJsonUrl ?? null,
      captionSubmitterUid: this.captionSubmitterUid ?? null,
      celebrityIds: [...this.celebrityIds],
      channelId: this.channelId ?? null,
      channelTitle: this.channelTitle ?? null,
      createdAt: momentValue(this.createdAt),
      createdBy: this.createdBy ?? null,
      durationInMilliseconds: this.durationInMilliseconds ?? null,
      hasTranslationAfterSubtitles: this.hasTranslationAfterSubtitles,
      hasTranslationBeforeSubtitles: this.hasTranslationBeforeSubtitles,
      isCaptionFromModified: this.isCaptionFromModified,
      isCaptionToModified: this.isCaptionToModified,
      isInvisible: this.isInvisible,
      isUncompletedVideo: this.isUncompletedVideo,
      isVerified: this.isVerified,
      likedBy: [...this.likedBy],
      playlistIds: [...this.playlistIds],
      publishedAt: momentValue(this.publishedAt),
      thumbnailUrl: this.thumbnailUrl ?? null,
      title: this.title ?? null,
      tokenList: [...this.tokenList],
      translatedFrom: this.translatedFrom ?? null,
      translatedTo: this.translatedTo ?? null,
      updatedAt: FieldValues.serverTimestamp(),
      videoId: this.videoId ?? null,
      viewCountOnThisApp: this.viewCountOnThisApp ?? null,
      youtubeTitle: this.youtubeTitle ?? null,
    };
  }

  /** A copy with the given values; a value not given, or given as undefined, is kept. */
  copyWith(changes: VideoChanges): Video {
    // The spread comes first so that `id` and the fields outside `VideoChanges` are carried over,
    // and the lines after it override. Spreading `changes` instead would let an explicit undefined
    // erase a value. With `??`, false and the empty text count as given: `copyWith({
    // isUncompletedVideo: false })` turns a true flag off, but no call can set `title` back to
    // undefined.
    return new Video({
      ...this,
      captionJsonUrl: changes.captionJsonUrl ?? this.captionJsonUrl,
      category: changes.category ?? this.category,
      celebrityIds: changes.celebrityIds ?? this.celebrityIds,
      createdAt: changes.createdAt ?? this.createdAt,
      createdBy: changes.createdBy ?? this.createdBy,
      hasTranslationAfterSubtitles:
        changes.hasTranslationAfterSubtitles ?? this.hasTranslationAfterSubtitles,
      hasTranslationBeforeSubtitles:
        changes.hasTranslationBeforeSubtitles ?? this.hasTranslationBeforeSubtitles,
      history: changes.history ?? this.history,
      isCaptionFromModified: changes.isCaptionFromModified ?? this.isCaptionFromModified,
      isCaptionToModified: changes.isCaptionToModified ?? this.isCaptionToModified,
      isUncompletedVideo: changes.isUncompletedVideo ?? this.isUncompletedVideo,
      title: changes.title ?? this.title,
      tokenList: changes.tokenList ?? this.tokenList,
    });
  }

  /**
   * Users may edit the captions unless both sides still hold the captions imported
   * from YouTube.
   */
  get isCaptionEditable(): boolean {
    // One true term is enough. With both `hasTranslation` flags true and both `Modified` flags
    // false, all four terms are false and editing is closed; setting `isCaptionFromModified` alone
    // opens it. A video without stored flags is editable, because the absent
    // `hasTranslationBeforeSubtitles` defaults to false and its negation is true.
    return (
      !this.hasTranslationBeforeSubtitles ||
      this.isCaptionFromModified ||
      !this.hasTranslationAfterSubtitles ||
      this.isCaptionToModified
    );
  }
}
