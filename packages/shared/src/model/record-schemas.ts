import { z } from "zod";
import { MAX_OPINION_LENGTH } from "./opinion.ts";
import { REVIEW_STATES } from "./review-card.ts";
import { fileApiPath } from "../api/files-api.ts";
import {
  CELEBRITY_NAME_MAX_LENGTH,
  CELEBRITY_TOKEN_MAX_COUNT,
  OTHER_NAME_MAX_LENGTH,
  OTHER_NAMES_MAX_COUNT,
} from "../search/celebrity-names.ts";
import { celebrityCategories } from "./celebrity-category.ts";
import { captionFilePath } from "./document-paths.ts";
import { videoCategories } from "./video-category.ts";

/**
 * The type and range of every field users write into records, one schema per record, over
 * values as they are stored and travel (moments as `{$timestamp: {seconds, nanoseconds}}`).
 * The server checks each written field against these; the field names of a record are the keys.
 */

/** What a field's check may depend on beside its value. */
export interface FieldCheckContext {
  /** The names of the record's path, as `{id}` of "videos/{id}". */
  readonly params: Readonly<Record<string, string | undefined>>;
  /** The address the write was sent to ("https://host"), where file addresses may be given in full. */
  readonly origin?: string | undefined;
}

/** A field's schema; a function when the allowed values depend on the record's path. */
export type FieldSchema = z.ZodType | ((context: FieldCheckContext) => z.ZodType);

export interface RecordSchema {
  /** The record's path pattern, with `{name}` for one segment. */
  readonly path: string;
  readonly fields: Readonly<Record<string, FieldSchema>>;
}

const DAY_MS = 24 * 60 * 60 * 1000;
const YOUTUBE_STARTED_MS = Date.UTC(2005, 0, 1);
const SERVICE_STARTED_MS = Date.UTC(2000, 0, 1);
const EARLIEST_BIRTHDAY_MS = Date.UTC(1900, 0, 1);

const text = (max: number) => z.string().max(max).nullable();
const id = z.string().min(1).max(128);
const ids = z.array(id).max(20_000);
const words = (max: number) => z.array(z.string().max(max)).max(1_000);
const flag = z.boolean().nullable();
const wholeNumber = (min: number, max: number) => z.number().int().min(min).max(max).nullable();
const language = z.enum(["ko", "ja"]).nullable();
/** A playback position or length: up to a week of video. */
const videoTime = wholeNumber(0, 7 * DAY_MS);

/** How far ahead a review may be scheduled: the memory model's longest interval and then some. */
const REVIEW_HORIZON_MS = 101 * 366 * DAY_MS;

function moment(earliest: number, clock: () => number, ahead = DAY_MS) {
  return z
    .object({
      $timestamp: z.object({
        seconds: z.number().int(),
        nanoseconds: z.number().int().min(0).max(999_999_999),
      }),
    })
    .nullable()
    .refine(
      (value) => {
        if (value === null) return true;
        const millis = value.$timestamp.seconds * 1000;
        return millis >= earliest && millis <= clock() + ahead;
      },
      `a moment between the service's start and ${ahead > DAY_MS ? "a century ahead" : "now"} is expected`,
    );
}

/** An https address, for the images the app shows (never javascript:, data: or plain http). */
const httpsAddress = z
  .string()
  .max(2048)
  .regex(/^https:\/\/[A-Za-z0-9.-]+(:[0-9]{1,5})?([/?#][^\s]*)?$/, "an https address is expected")
  .nullable();

function escapeRegExp(value: string): string {
  return value.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
}

/**
 * Our own file address of this video's caption file at one content version: as the file
 * routes answer it, or in full at the address the request came to (as the app keeps it).
 */
function ownCaptionAddress({ params, origin }: FieldCheckContext): z.ZodType {
  const base = fileApiPath(captionFilePath(params.id ?? "-"));
  const own = new RegExp(`^${escapeRegExp(base)}\\?v=[0-9a-f]{16}$`);
  return z
    .string()
    .refine((value) => {
      const relative =
        origin && value.startsWith(`${origin}/`) ? value.slice(origin.length) : value;
      return own.test(relative);
    }, `the address of this video's own caption file, ${base}?v=…, is expected`)
    .nullable();
}

/** Every record users write, by path; `clock` gives the server's time in milliseconds. */
export function recordSchemas(clock: () => number): readonly RecordSchema[] {
  const since2000 = moment(SERVICE_STARTED_MS, clock);
  return [
    {
      path: "videos/{id}",
      fields: {
        captionJsonUrl: ownCaptionAddress,
        category: z.enum(videoCategories as [string, ...string[]]).nullable(),
        captionEditorList: ids,
        captionSubmitterUid: id.nullable(),
        celebrityIds: ids.max(100),
        channelId: text(128),
        channelTitle: text(200),
        createdAt: since2000,
        createdBy: id,
        durationInMilliseconds: videoTime,
        hasTranslationAfterSubtitles: flag,
        hasTranslationBeforeSubtitles: flag,
        isCaptionFromModified: flag,
        isCaptionToModified: flag,
        isInvisible: flag,
        isUncompletedVideo: flag,
        isVerified: flag,
        likedBy: ids,
        playlistIds: ids.max(100),
        publishedAt: moment(YOUTUBE_STARTED_MS, clock),
        thumbnailUrl: httpsAddress,
        title: text(300),
        tokenList: words(100),
        translatedFrom: language,
        translatedTo: language,
        updatedAt: since2000,
        videoId: text(64),
        viewCountOnThisApp: wholeNumber(0, Number.MAX_SAFE_INTEGER),
        youtubeTitle: text(300),
      },
    },
    {
      path: "celebrities/{id}",
      fields: {
        category: z.enum(celebrityCategories as [string, ...string[]]).nullable(),
        createdAt: since2000,
        createdBy: id,
        debutedIn: wholeNumber(1900, 2100),
        gender: z.enum(["male", "female", "other"]).nullable(),
        isVerified: flag,
        name: text(CELEBRITY_NAME_MAX_LENGTH),
        otherNames: words(OTHER_NAME_MAX_LENGTH).max(OTHER_NAMES_MAX_COUNT),
        popularity: wholeNumber(0, 1_000_000),
        tokenList: z
          .array(z.string().max(CELEBRITY_NAME_MAX_LENGTH))
          .max(CELEBRITY_TOKEN_MAX_COUNT),
        updatedAt: since2000,
        updatedBy: id,
      },
    },
    {
      path: "series/{id}",
      fields: { likedBy: ids },
    },
    {
      path: "words/{id}",
      fields: {
        createdAt: since2000,
        createdBy: id,
        meaning: text(1000),
        translatedFrom: language,
        translatedTo: language,
        updatedAt: since2000,
        word: text(200),
      },
    },
    {
      path: "words/{wordId}/wordExamples/{id}",
      fields: {
        createdAt: since2000,
        createdBy: id,
        sentence: text(2000),
        sentenceMeaning: text(2000),
        timeInMilliseconds: videoTime,
        updatedAt: since2000,
        videoId: text(128),
        wholeWord: text(200),
      },
    },
    {
      path: "opinion/{id}",
      fields: {
        appVersion: text(50),
        device: text(200),
        os: text(100),
        osVersion: text(100),
        sentAt: since2000,
        sentBy: id,
        // Code units, as the app's counter shows them; the access rules refuse a longer one too.
        text: z.string().max(MAX_OPINION_LENGTH),
      },
    },
    {
      path: "users/{uid}",
      fields: {
        birthday: moment(EARLIEST_BIRTHDAY_MS, clock),
        createdAt: since2000,
        // A push subscription as JSON; what `notify` accepts is checked when it sends.
        deviceToken: text(4096),
        email: text(320),
        isMusicNotificationEnabled: flag,
        isVideoNotificationEnabled: flag,
        termsAcceptedAt: since2000,
        updatedAt: since2000,
        userName: text(100),
      },
    },
    {
      path: "users/{uid}/history/{id}",
      fields: {
        lastWatchedTime: videoTime,
        translatedFrom: language,
        translatedTo: language,
        videoId: text(128),
        watchedAt: since2000,
        saveSession: z.string().min(1).max(64),
        saveSequence: z.number().int().min(1).max(1_000_000_000),
      },
    },
    {
      path: "users/{uid}/likedCelebrities/{id}",
      fields: { celebrityId: text(128), likedAt: since2000 },
    },
    {
      path: "users/{uid}/myWords/{id}",
      fields: {
        createdAt: since2000,
        isLearned: flag,
        translatedFrom: language,
        translatedTo: language,
        updatedAt: since2000,
        wordExampleId: text(128),
        wordId: text(128),
        word: text(200),
      },
    },
    {
      path: "users/{uid}/reviewCards/{id}",
      fields: {
        difficulty: z.number().min(0).max(10).nullable(),
        due: moment(SERVICE_STARTED_MS, clock, REVIEW_HORIZON_MS),
        isKnown: flag,
        lapses: wholeNumber(0, 1_000_000),
        lastReview: since2000,
        learningSteps: wholeNumber(0, 100),
        reps: wholeNumber(0, 1_000_000),
        scheduledDays: wholeNumber(0, 40_000),
        stability: z.number().min(0).max(1_000_000).nullable(),
        state: z.enum(REVIEW_STATES).nullable(),
        updatedAt: since2000,
        word: text(200),
      },
    },
  ];
}

/** The field names of the record at `path` in {@link recordSchemas}. */
export function recordFieldNames(path: string): ReadonlySet<string> {
  const schema = recordSchemas(() => 0).find((candidate) => candidate.path === path);
  if (!schema) throw new Error(`no record schema at ${path}`);
  return new Set(Object.keys(schema.fields));
}
