import type { Caller } from "../auth/caller.ts";
import type { Clock } from "../clock.ts";
import type { DocumentPath } from "./document-path.ts";
import {
  CELEBRITY_EDITABLE,
  CELEBRITY_FIELDS,
  OPINION_FIELDS,
  VIDEO_EDITABLE,
  VIDEO_FIELDS,
  WORD_EXAMPLE_FIELDS,
  WORD_FIELDS,
} from "./document-fields.ts";
import type { Throttle } from "./memory-throttle.ts";
import {
  deny,
  isFalsy,
  isIncrementOf,
  requireKnownFields,
  requireOnlyOwnIdChanged,
  requireOwner,
  requireVerifiedUser,
} from "./rule-checks.ts";
import type { StoreQuery } from "./store-query.ts";
import type { DocumentBody, WriteFields } from "./store-value.ts";
import { AppError } from "../app-error.ts";

/** What the rules see of one write, with the document before and after it. */
export interface WriteCheck {
  readonly op: "set" | "update" | "delete";
  readonly target: DocumentPath;
  readonly before: DocumentBody | undefined;
  readonly after: DocumentBody | undefined;
  /** The fields as written, special values unresolved; empty for a delete. */
  readonly fields: WriteFields;
}

/** Reads a document for the rules, without rules of its own. */
export type DocumentReader = (path: string) => Promise<DocumentBody | undefined>;

/**
 * The access rules of the store and of file storage. Everything not allowed here is denied;
 * operators (`asOperator()`) pass every check. Each check throws `permission-denied` (403),
 * or `rate-limited` (429) for view counts beyond a client's allowance.
 */
export interface AccessRules {
  checkGet(caller: Caller, target: DocumentPath): void;
  checkQuery(caller: Caller, query: StoreQuery): void;
  checkWrite(caller: Caller, write: WriteCheck): void;
  checkFileRead(caller: Caller, filePath: string): void;
  checkFileWrite(caller: Caller, filePath: string, readDocument: DocumentReader): Promise<void>;
}

/** New artists start at this popularity; anything above is the operators' ranking. */
const MAX_USER_POPULARITY = 20;
const MAX_OPINION_LENGTH = 500;
/** How far an opinion's id (its sending moment) may lie from the server's clock. */
const OPINION_CLOCK_SKEW_MS = 24 * 60 * 60 * 1000;
const CAPTION_FILE = /^videos\/([A-Za-z0-9_-]{1,128})\/caption\.json$/;

type Area =
  | "config"
  | "video"
  | "celebrity"
  | "series"
  | "word"
  | "wordExample"
  | "user"
  | "opinion"
  | "unknown";

/** Collections directly under the root, by the area they belong to. */
const TOP_AREAS: Readonly<Record<string, Area>> = {
  videos: "video",
  celebrities: "celebrity",
  series: "series",
  words: "word",
  opinion: "opinion",
};

/** Which part of the store a document path (or a collection path plus "*") lies in. */
function areaOf(segments: readonly string[]): Area {
  const [top = "", second, third] = segments;
  if (top === "users" && segments.length >= 2) return "user";
  if (segments.length === 2) {
    if (top === "config") return second === "config" ? "config" : "unknown";
    return TOP_AREAS[top] ?? "unknown";
  }
  if (segments.length === 4 && top === "words" && third === "wordExamples") return "wordExample";
  return "unknown";
}

/** Writes that only create: a set of a document that does not exist yet. */
function requireCreation(write: WriteCheck, what: string): void {
  if (write.op === "delete") deny(`Only operators delete ${what}`);
  if (write.op === "update" || write.before)
    deny(`${what} are only added; an existing one cannot be changed`);
}

export function createAccessRules(ports: { clock: Clock; viewCounts: Throttle }): AccessRules {
  function checkVideoWrite(caller: Caller, write: WriteCheck): void {
    const { before, after } = write;
    if (write.op === "delete") deny("Only operators delete videos");
    if (write.op === "set") {
      if (before) deny("A video that exists cannot be replaced; change its fields with an update");
      const uid = requireVerifiedUser(caller, "add a video");
      requireKnownFields(after, VIDEO_FIELDS, "a video");
      if (!/^ko_ja_/.test(write.target.id)) deny('A video\'s id is "ko_ja_" and its YouTube id');
      if (after?.createdBy !== uid) deny("A new video's createdBy must be your own user id");
      if (!isFalsy(after.isVerified) || !isFalsy(after.isInvisible)) {
        deny("Only operators verify or hide videos");
      }
      if (!isFalsy(after.captionSubmitterUid) && after.captionSubmitterUid !== uid) {
        deny("A new video's captionSubmitterUid must be your own user id");
      }
      requireOnlyOwnIdChanged(undefined, after.likedBy, uid, "likedBy");
      requireOnlyOwnIdChanged(undefined, after.captionEditorList, uid, "captionEditorList");
      if (!isFalsy(after.viewCountOnThisApp) && after.viewCountOnThisApp !== 0) {
        deny("A new video starts with no views");
      }
      return;
    }
    let countsView = false;
    for (const key of Object.keys(write.fields)) {
      if (key === "viewCountOnThisApp") {
        if (!isIncrementOf(write.fields[key], 1)) deny("The view count only goes up by one");
        countsView = true;
      } else if (key === "likedBy" || key === "captionEditorList") {
        const uid = requireVerifiedUser(caller, `change ${key}`);
        requireOnlyOwnIdChanged(before?.[key], after?.[key], uid, key);
      } else if (
        VIDEO_EDITABLE.has(key) ||
        (key === "updatedAt" && write.fields[key]?.kind === "serverTimestamp")
      ) {
        requireVerifiedUser(caller, "edit a video");
        if (before?.isVerified === true) deny("A verified video cannot be edited");
      } else if (key === "isVerified" || key === "isInvisible") {
        deny("Only operators verify or hide videos");
      } else {
        deny(`"${key}" of a video cannot be changed`);
      }
    }
    if (countsView && !ports.viewCounts.take(caller.clientKey)) {
      throw new AppError(
        "rate-limited",
        "Too many views counted from this client; try again later",
      );
    }
  }

  function checkCelebrityWrite(caller: Caller, write: WriteCheck): void {
    const { before, after } = write;
    if (write.op === "delete") deny("Only operators delete artists");
    if (write.op === "set") {
      if (before)
        deny("An artist that exists cannot be replaced; change its fields with an update");
      const uid = requireVerifiedUser(caller, "add an artist");
      requireKnownFields(after, CELEBRITY_FIELDS, "an artist");
      if (after?.createdBy !== uid) deny("A new artist's createdBy must be your own user id");
      if (!isFalsy(after.isVerified)) deny("Only operators verify artists");
      const popularity = after.popularity;
      if (
        popularity !== undefined &&
        popularity !== null &&
        (typeof popularity !== "number" || popularity > MAX_USER_POPULARITY)
      ) {
        deny(`A new artist's popularity is at most ${MAX_USER_POPULARITY}; operators set more`);
      }
      if (!isFalsy(after.updatedBy) && after.updatedBy !== uid) {
        deny("updatedBy must be your own user id");
      }
      return;
    }
    const uid = requireVerifiedUser(caller, "edit an artist");
    if (before?.isVerified === true) deny("A verified artist cannot be edited");
    for (const key of Object.keys(write.fields)) {
      if (key === "isVerified" || key === "popularity")
        deny(`Only operators change ${key} of an artist`);
      if (!CELEBRITY_EDITABLE.has(key)) deny(`"${key}" of an artist cannot be changed`);
    }
    if ("updatedBy" in write.fields && after?.updatedBy !== uid) {
      deny("updatedBy must be your own user id");
    }
  }

  function checkSeriesWrite(caller: Caller, write: WriteCheck): void {
    if (write.op !== "update") deny("Series are kept by operators");
    const uid = requireVerifiedUser(caller, "change a series");
    for (const key of Object.keys(write.fields)) {
      if (key !== "likedBy") deny(`"${key}" of a series cannot be changed`);
    }
    requireOnlyOwnIdChanged(write.before?.likedBy, write.after?.likedBy, uid, "likedBy");
  }

  function checkSharedEntry(
    caller: Caller,
    write: WriteCheck,
    allowed: ReadonlySet<string>,
    what: string,
  ): void {
    requireCreation(write, what);
    const uid = requireVerifiedUser(caller, `add ${what}`);
    requireKnownFields(write.after, allowed, what);
    if (write.after?.createdBy !== uid) deny(`createdBy of new ${what} must be your own user id`);
  }

  function checkOpinionWrite(caller: Caller, write: WriteCheck): void {
    requireCreation(write, "Feedback messages");
    const uid = requireVerifiedUser(caller, "send feedback");
    const after = write.after ?? {};
    requireKnownFields(after, OPINION_FIELDS, "a feedback message");
    if (after.sentBy !== uid) deny("sentBy must be your own user id");
    if (write.fields.sentAt?.kind !== "serverTimestamp") deny("sentAt must be the server's time");
    if (typeof after.text !== "string" || after.text.length > MAX_OPINION_LENGTH) {
      deny(`The text of a feedback message is at most ${MAX_OPINION_LENGTH} characters`);
    }
    const moment = /^[1-9][0-9]{0,15}$/.test(write.target.id) ? Number(write.target.id) : NaN;
    if (!(Math.abs(moment - ports.clock.now()) <= OPINION_CLOCK_SKEW_MS)) {
      deny("A feedback message's id is its sending moment in milliseconds");
    }
  }

  return {
    checkGet(caller, target) {
      if (caller.operator) return; // the explicit bypass: asOperator()
      switch (areaOf(target.segments)) {
        case "config":
        case "video":
        case "celebrity":
        case "series":
        case "word":
        case "wordExample":
          return;
        case "user":
          return requireOwner(caller, target.segments[1]);
        case "opinion":
          return deny("Feedback messages are read only by a query for your own sentBy");
        case "unknown":
          return deny(`Nothing is readable at ${target.path}`);
      }
    },

    checkQuery(caller, query) {
      if (caller.operator) return;
      const segments = [...query.collection.split("/"), "*"];
      switch (areaOf(segments)) {
        case "video":
        case "celebrity":
        case "series":
        case "word":
        case "wordExample":
          return;
        case "user":
          return requireOwner(caller, segments[1]);
        case "opinion": {
          const own = query.filters.some(
            (f) =>
              f.field === "sentBy" &&
              f.op === "==" &&
              caller.uid !== null &&
              f.value === caller.uid,
          );
          if (!own) deny("Feedback messages are read only by a query for your own sentBy");
          return;
        }
        case "config":
        case "unknown":
          return deny(`The collection ${query.collection} cannot be queried`);
      }
    },

    checkWrite(caller, write) {
      if (caller.operator) return;
      const segments = write.target.segments;
      switch (areaOf(segments)) {
        case "config":
          return deny("Only operators change the configuration");
        case "video":
          return checkVideoWrite(caller, write);
        case "celebrity":
          return checkCelebrityWrite(caller, write);
        case "series":
          return checkSeriesWrite(caller, write);
        case "word":
          return checkSharedEntry(caller, write, WORD_FIELDS, "words");
        case "wordExample":
          return checkSharedEntry(caller, write, WORD_EXAMPLE_FIELDS, "word examples");
        case "user":
          return requireOwner(caller, segments[1]);
        case "opinion":
          return checkOpinionWrite(caller, write);
        case "unknown":
          return deny(`Nothing can be written at ${write.target.path}`);
      }
    },

    checkFileRead(caller, filePath) {
      if (caller.operator) return;
      if (!CAPTION_FILE.test(filePath)) deny(`No file can be read at ${filePath}`);
    },

    async checkFileWrite(caller, filePath, readDocument) {
      if (caller.operator) return;
      const videoId = CAPTION_FILE.exec(filePath)?.[1];
      if (videoId === undefined) deny("Files are stored only at videos/{video id}/caption.json");
      requireVerifiedUser(caller, "upload captions");
      const video = await readDocument(`videos/${videoId}`);
      if (video?.isVerified === true) deny("The captions of a verified video cannot be replaced");
    },
  };
}
