import { z } from "zod";
import { fileApiPath } from "@tobirel/shared/api/files-api";
import { celebrityCategories } from "@tobirel/shared/model/celebrity-category";
import { captionFilePath } from "@tobirel/shared/model/document-paths";
import { videoCategories } from "@tobirel/shared/model/video-category";
import { AppError } from "../app-error.ts";
import { pathPattern, type PathParams } from "./path-pattern.ts";
import type { StoredValue } from "./store-value.ts";

/** Where a write came from: the address the request was sent to. */
export interface WriteContext {
  readonly origin?: string;
}

/** Checks a field's value as the write left it, given the path's names; says what is wrong. */
type FieldCheck = (
  value: StoredValue | undefined,
  params: PathParams,
  context: WriteContext,
) => string | undefined;

const DAY_MS = 24 * 60 * 60 * 1000;
const YOUTUBE_STARTED_MS = Date.UTC(2005, 0, 1);

const text = (max: number) => z.string().max(max).nullable();
const id = z.string().min(1).max(128);
const ids = z.array(id).max(20_000);
const words = (max: number) => z.array(z.string().max(max)).max(1_000);
const flag = z.boolean().nullable();
const wholeNumber = (min: number, max: number) => z.number().int().min(min).max(max).nullable();
const language = z.enum(["ko", "ja"]).nullable();

function moment(earliest: number, clock: () => number) {
  return z
    .object({
      $timestamp: z.object({
        seconds: z.number().int(),
        nanoseconds: z.number().int().min(0).max(999_999_999),
      }),
    })
    .nullable()
    .refine((value) => {
      if (value === null) return true;
      const millis = value.$timestamp.seconds * 1000;
      return millis >= earliest && millis <= clock() + DAY_MS;
    }, "a moment between the service's start and now is expected");
}

/** An https address, for the images the app shows (never javascript:, data: or plain http). */
const httpsAddress = z
  .string()
  .max(2048)
  .refine((value) => {
    try {
      return new URL(value).protocol === "https:";
    } catch {
      return false;
    }
  }, "an https address is expected")
  .nullable();

/**
 * Our own file address of this video's caption file at one content version: as the file
 * routes answer it, or in full at the address the request came to (as the app keeps it).
 */
function ownCaptionAddress(
  value: StoredValue | undefined,
  params: PathParams,
  context: WriteContext,
): string | undefined {
  if (value === null || value === undefined) return undefined;
  const base = fileApiPath(captionFilePath(params.id ?? ""));
  const own = new RegExp(`^${escape(base)}\\?v=[0-9a-f]{16}$`);
  const relative =
    typeof value === "string" && context.origin && value.startsWith(`${context.origin}/`)
      ? value.slice(context.origin.length)
      : value;
  if (typeof relative !== "string" || !own.test(relative)) {
    return `the address of this video's own caption file, ${base}?v=…, is expected`;
  }
  return undefined;
}

function escape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
}

function schemaCheck(schema: z.ZodType): FieldCheck {
  return (value) => {
    if (value === undefined) return undefined;
    const result = schema.safeParse(value);
    return result.success ? undefined : (result.error.issues[0]?.message ?? "a valid value");
  };
}

interface RecordSchema {
  readonly path: string;
  readonly fields: Readonly<Record<string, FieldCheck>>;
}

/** Each record's fields with their types and ranges, after the shared record definitions. */
function recordSchemas(clock: () => number): readonly RecordSchema[] {
  const since2000 = moment(Date.UTC(2000, 0, 1), clock);
  const checks = (shapes: Record<string, z.ZodType>): Record<string, FieldCheck> =>
    Object.fromEntries(Object.entries(shapes).map(([key, shape]) => [key, schemaCheck(shape)]));
  return [
    {
      path: "videos/{id}",
      fields: {
        ...checks({
          category: z.enum(videoCategories as [string, ...string[]]).nullable(),
          captionEditorList: ids,
          captionSubmitterUid: id.nullable(),
          celebrityIds: ids.max(100),
          channelId: text(128),
          channelTitle: text(200),
          createdAt: since2000,
          createdBy: id,
          durationInMilliseconds: wholeNumber(0, 7 * DAY_MS),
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
        }),
        captionJsonUrl: ownCaptionAddress,
      },
    },
    {
      path: "celebrities/{id}",
      fields: checks({
        category: z.enum(celebrityCategories as [string, ...string[]]).nullable(),
        createdAt: since2000,
        createdBy: id,
        debutedIn: wholeNumber(1900, 2100),
        gender: z.enum(["male", "female", "other"]).nullable(),
        isVerified: flag,
        name: text(200),
        otherNames: words(200).max(50),
        popularity: wholeNumber(0, 1_000_000),
        tokenList: words(100),
        updatedAt: since2000,
        updatedBy: id,
      }),
    },
    {
      path: "words/{id}",
      fields: checks({
        createdAt: since2000,
        createdBy: id,
        meaning: text(1000),
        translatedFrom: language,
        translatedTo: language,
        updatedAt: since2000,
        word: text(200),
      }),
    },
    {
      path: "words/{wordId}/wordExamples/{id}",
      fields: checks({
        createdAt: since2000,
        createdBy: id,
        sentence: text(2000),
        sentenceMeaning: text(2000),
        timeInMilliseconds: wholeNumber(0, 7 * DAY_MS),
        updatedAt: since2000,
        videoId: text(128),
        wholeWord: text(200),
      }),
    },
  ];
}

/**
 * Checks the type and range of every field a user writes into a shared record; fields not
 * written are left alone, so a record stored before these checks stays usable.
 */
export class RecordSchemas {
  private readonly schemas: readonly {
    match: ReturnType<typeof pathPattern>;
    fields: Readonly<Record<string, FieldCheck>>;
  }[];

  constructor(clock: { now(): number }) {
    this.schemas = recordSchemas(() => clock.now()).map((schema) => ({
      match: pathPattern(schema.path),
      fields: schema.fields,
    }));
  }

  /** Throws `bad-request` naming the first written field whose value does not fit. */
  check(
    segments: readonly string[],
    written: readonly string[],
    after: Readonly<Record<string, StoredValue>> | undefined,
    context: WriteContext = {},
  ): void {
    if (!after) return;
    for (const schema of this.schemas) {
      const params = schema.match(segments);
      if (!params) continue;
      for (const field of written) {
        const problem = schema.fields[field]?.(after[field], params, context);
        if (problem !== undefined) {
          throw new AppError("bad-request", `"${field}": ${problem}`);
        }
      }
      return;
    }
  }
}
