import { videosCollection } from "@tobirel/shared/model/document-paths";
import type { VideoCategory } from "@tobirel/shared/model/video-category";
import type { Timestamp } from "@tobirel/shared/store/timestamp";
import type { DocumentStore, Query } from "../../provider/document-store.ts";

/** Filters of a video list; of `celebrityId`, `myUid` and `seriesId` at most one may be given. */
export interface FetchVideosOptions {
  readonly category?: VideoCategory | undefined;
  readonly celebrityId?: string | undefined;
  /** Newest first unless false. */
  readonly descending?: boolean | undefined;
  readonly isUncompletedVideo?: boolean | undefined;
  readonly isVerified?: boolean | undefined;
  readonly lastDocId?: string | undefined;
  /** Videos this user likes. */
  readonly myUid?: string | undefined;
  readonly seriesId?: string | undefined;
}

export interface FetchVideosSourceOptions extends FetchVideosOptions {
  /** Only videos published at or after this moment (the training pick). */
  readonly basedTime?: Timestamp | undefined;
  /**
   * Leave the viewing records out, for a caller that joins those of several lists at once or
   * needs none (the training pick's bounds).
   */
  readonly withoutHistory?: boolean | undefined;
}

/** Listed videos: those stored with `isInvisible` false (a missing flag is never listed). */
export function validVideos(store: DocumentStore): Query {
  return store.collection(videosCollection).where("isInvisible", "==", false);
}

/**
 * The query of one video list without its paging, or undefined when it would need more than
 * one array-contains filter, which a query cannot hold.
 */
export function videoListQuery(
  store: DocumentStore,
  limit: number,
  options: FetchVideosSourceOptions,
): Query | undefined {
  const { celebrityId, myUid, seriesId } = options;
  if ([celebrityId, myUid, seriesId].filter((id) => id !== undefined).length > 1) {
    return undefined;
  }
  let query = validVideos(store)
    .orderBy("publishedAt", options.descending === false ? "asc" : "desc")
    .limit(limit);
  if (options.category !== undefined) query = query.where("category", "==", options.category);
  if (celebrityId !== undefined) {
    query = query.where("celebrityIds", "array-contains", celebrityId);
  }
  if (options.isUncompletedVideo !== undefined) {
    query = query.where("isUncompletedVideo", "==", options.isUncompletedVideo);
  }
  if (options.isVerified !== undefined) {
    query = query.where("isVerified", "==", options.isVerified);
  }
  if (myUid !== undefined) query = query.where("likedBy", "array-contains", myUid);
  if (seriesId !== undefined) query = query.where("playlistIds", "array-contains", seriesId);
  if (options.basedTime !== undefined) {
    query = query.where("publishedAt", ">=", options.basedTime);
  }
  return query;
}
