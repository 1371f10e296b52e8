import { MAX_OPINION_LENGTH } from "@tobirel/shared/model/opinion";
import { AppError } from "../app-error.ts";
import type {
  CollectionRules,
  FileRules,
  QueryRule,
  WriteCheck,
  WriteRule,
} from "./access-rule-types.ts";
import {
  CELEBRITY_EDITABLE,
  CELEBRITY_FIELDS,
  OPINION_FIELDS,
  REVIEW_CARD_FIELDS,
  VIDEO_EDITABLE,
  VIDEO_FIELDS,
  WORD_EXAMPLE_FIELDS,
  WORD_FIELDS,
} from "./document-fields.ts";
import {
  addedOnly,
  allOf,
  anyone,
  deny,
  eachField,
  type FieldRule,
  fieldsOf,
  fixedField,
  isFalsy,
  isIncrementOf,
  knownFields,
  operatorsOnly,
  owner,
  ownedByUser,
  ownIdOnly,
  publicRead,
  requireKnownFields,
  requireOnlyOwnIdChanged,
  requireVerifiedUser,
  verifiedUser,
  writtenBy,
} from "./rule-checks.ts";

/** New artists start at this popularity; anything above is the operators' ranking. */
const MAX_USER_POPULARITY = 20;
/** How far an opinion's id (its sending moment) may lie from the server's clock. */
const OPINION_CLOCK_SKEW_MS = 24 * 60 * 60 * 1000;

type Write = { readonly write: WriteCheck };

const cannotChange =
  (what: string): FieldRule =>
  (_context, key) =>
    deny(`"${key}" of ${what} cannot be changed`);

// Videos: added by verified users, edited until an operator verifies them, viewed by anyone.

const newVideo = verifiedUser<Write>(
  "add a video",
  knownFields(VIDEO_FIELDS, "a video"),
  ({ write }, uid) => {
    const after = write.after ?? {};
    if (!/^ko_ja_/.test(write.target.id)) deny('A video\'s id is "ko_ja_" and its YouTube id');
    if (after.createdBy !== uid) deny("A new video's createdBy must be your own user id");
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
  },
);

const editUnverifiedVideo: FieldRule = ({ caller, write }) => {
  requireVerifiedUser(caller, "edit a video");
  if (write.before?.isVerified === true) deny("A verified video cannot be edited");
};

const onlyOperatorsVerify = fixedField(() => "Only operators verify or hide videos");

/** Anyone counts a view, one at a time and within their client's allowance. */
const countsOneView: FieldRule = ({ write }, key) => {
  if (!isIncrementOf(write.fields[key], 1)) deny("The view count only goes up by one");
};

const limitViewsPerClient: WriteRule = ({ caller, write, ports }) => {
  if ("viewCountOnThisApp" in write.fields && !ports.viewCounts.take(caller.clientKey)) {
    throw new AppError("rate-limited", "Too many views counted from this client; try again later");
  }
};

const videoUpdate = allOf(
  eachField(
    {
      viewCountOnThisApp: countsOneView,
      ...fieldsOf(
        ["likedBy", "captionEditorList"],
        ownIdOnly((key) => `change ${key}`),
      ),
      ...fieldsOf(VIDEO_EDITABLE, editUnverifiedVideo),
      updatedAt: (context, key) =>
        context.write.fields[key]?.kind === "serverTimestamp"
          ? editUnverifiedVideo(context, key)
          : cannotChange("a video")(context, key),
      isVerified: onlyOperatorsVerify,
      isInvisible: onlyOperatorsVerify,
    },
    cannotChange("a video"),
  ),
  limitViewsPerClient,
);

// Artists: added by verified users at a modest popularity, edited until verified.

const newArtist = verifiedUser<Write>(
  "add an artist",
  knownFields(CELEBRITY_FIELDS, "an artist"),
  writtenBy("createdBy", "A new artist's createdBy must be your own user id"),
  ({ write }, uid) => {
    const after = write.after ?? {};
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
  },
);

const artistFields = eachField(
  {
    ...fieldsOf(CELEBRITY_EDITABLE, () => undefined),
    ...fieldsOf(
      ["isVerified", "popularity"],
      fixedField((key) => `Only operators change ${key} of an artist`),
    ),
  },
  cannotChange("an artist"),
);

const artistUpdate = verifiedUser<Write>(
  "edit an artist",
  ({ write }) => {
    if (write.before?.isVerified === true) deny("A verified artist cannot be edited");
  },
  (context) => artistFields(context),
  ({ write }, uid) => {
    if ("updatedBy" in write.fields && write.after?.updatedBy !== uid) {
      deny("updatedBy must be your own user id");
    }
  },
);

// Words and their examples: a shared dictionary that only grows.

function sharedEntry(what: string, fields: ReadonlySet<string>): WriteRule {
  return verifiedUser(
    `add ${what}`,
    knownFields(fields, what),
    writtenBy("createdBy", `createdBy of new ${what} must be your own user id`),
  );
}

// Viewing records: the user's own. The saves of one viewing (one opening of the study screen)
// carry its session and a growing sequence number, and one that arrives after a later save of
// the same viewing (a keep-alive request of a closing page overtaken by the next one) is
// refused, so it never puts the position back. Saves of another viewing simply come after.

const inViewingOrder: WriteRule = (context) => {
  owner(context);
  const { before, after } = context.write;
  const stored = before?.saveSequence;
  const incoming = after?.saveSequence;
  if (
    typeof stored === "number" &&
    typeof incoming === "number" &&
    before?.saveSession === after?.saveSession &&
    incoming < stored
  ) {
    throw new AppError("failed-precondition", "A later save of this viewing is already stored");
  }
};

// Review state: the user's own, holding only the fields the app writes there.

const ownReviewCard: WriteRule = (context) => {
  owner(context);
  requireKnownFields(context.write.after, REVIEW_CARD_FIELDS, "a review card");
};

// Feedback: sent by verified users, read back only by the sender's own query.

const newOpinion = verifiedUser<Write>(
  "send feedback",
  knownFields(OPINION_FIELDS, "a feedback message"),
  writtenBy("sentBy", "sentBy must be your own user id"),
  ({ write, ports }) => {
    const after = write.after ?? {};
    if (write.fields.sentAt?.kind !== "serverTimestamp") deny("sentAt must be the server's time");
    if (typeof after.text !== "string" || after.text.length > MAX_OPINION_LENGTH) {
      deny(`The text of a feedback message is at most ${MAX_OPINION_LENGTH} characters`);
    }
    const moment = /^[1-9][0-9]{0,15}$/.test(write.target.id) ? Number(write.target.id) : NaN;
    if (!(Math.abs(moment - ports.clock.now()) <= OPINION_CLOCK_SKEW_MS)) {
      deny("A feedback message's id is its sending moment in milliseconds");
    }
  },
);

const OWN_FEEDBACK_ONLY = "Feedback messages are read only by a query for your own sentBy";

const ownFeedbackQuery: QueryRule = ({ caller, query }) => {
  const own = query.filters.some(
    (f) => f.field === "sentBy" && f.op === "==" && caller.uid !== null && f.value === caller.uid,
  );
  if (!own) deny(OWN_FEEDBACK_ONLY);
};

/**
 * Who may do what with the documents of each collection; the first pattern that matches a
 * path holds, and a path no pattern matches is denied to all but operators.
 */
export const COLLECTION_RULES: readonly CollectionRules[] = [
  {
    path: "config/config",
    get: anyone,
    // One document: read it, never list it.
    query: operatorsOnly("The configuration is read as config/config"),
    create: operatorsOnly("Only operators change the configuration"),
    replace: operatorsOnly("Only operators change the configuration"),
    update: operatorsOnly("Only operators change the configuration"),
    delete: operatorsOnly("Only operators change the configuration"),
  },
  {
    path: "videos/{id}",
    ...publicRead,
    create: newVideo,
    replace: operatorsOnly(
      "A video that exists cannot be replaced; change its fields with an update",
    ),
    update: videoUpdate,
    delete: operatorsOnly("Only operators delete videos"),
  },
  {
    path: "celebrities/{id}",
    ...publicRead,
    create: newArtist,
    replace: operatorsOnly(
      "An artist that exists cannot be replaced; change its fields with an update",
    ),
    update: artistUpdate,
    delete: operatorsOnly("Only operators delete artists"),
  },
  {
    path: "series/{id}",
    ...publicRead,
    create: operatorsOnly("Series are kept by operators"),
    replace: operatorsOnly("Series are kept by operators"),
    update: verifiedUser(
      "change a series",
      eachField({ likedBy: ownIdOnly(() => "change a series") }, cannotChange("a series")),
    ),
    delete: operatorsOnly("Series are kept by operators"),
  },
  {
    path: "words/{id}",
    ...publicRead,
    create: sharedEntry("words", WORD_FIELDS),
    ...addedOnly("words"),
  },
  {
    path: "words/{wordId}/wordExamples/{id}",
    ...publicRead,
    create: sharedEntry("word examples", WORD_EXAMPLE_FIELDS),
    ...addedOnly("word examples"),
  },
  {
    path: "users/{uid}/history/{id}",
    ...ownedByUser,
    replace: inViewingOrder,
    update: inViewingOrder,
  },
  {
    path: "users/{uid}/reviewCards/{id}",
    ...ownedByUser,
    create: ownReviewCard,
    replace: ownReviewCard,
    update: ownReviewCard,
  },
  { path: "users/{uid}/**", ...ownedByUser },
  {
    path: "opinion/{id}",
    get: operatorsOnly(OWN_FEEDBACK_ONLY),
    query: ownFeedbackQuery,
    create: newOpinion,
    ...addedOnly("feedback messages"),
    // Two messages sent in the same millisecond share an id: the later one takes the next.
    replace: verifiedUser<Write>("send feedback", () => {
      throw new AppError("already-exists", "A feedback message with this id was already sent");
    }),
  },
];

/** Who may read and write the stored files at each path; other paths are the operators'. */
export const FILE_RULES: readonly FileRules[] = [
  {
    path: "videos/{videoId}/caption.json",
    read: anyone,
    async write({ caller, params, readDocument }) {
      requireVerifiedUser(caller, "upload captions");
      const video = await readDocument(`videos/${params.videoId}`);
      if (video?.isVerified === true) deny("The captions of a verified video cannot be replaced");
    },
  },
];
