/*
 * Runs the store's access rules end to end: requests go through the built Fastify app as a named
 * caller, and the tests compare the status that comes back. The module first builds wire values,
 * seed documents and valid request bodies, then a table of rows made from them. `send` turns the
 * request of a row into an HTTP call, with the caller named in a header. The suite runs once per
 * test database; its app and engine live as long as that run, while the documents are written
 * afresh before each test. The clock belongs to the module and moves when a test advances it, so
 * the order of tests matters to whatever counts within a time window.
 */
import type {
  StoreDocumentResponse,
  StoreQueryRequest,
  StoreWrite,
  WireDocumentData,
} from "@tobirel/shared/api/store-api";
import {
  CELEBRITY_NAME_MAX_LENGTH,
  CELEBRITY_TOKEN_MAX_COUNT,
  OTHER_NAME_MAX_LENGTH,
  OTHER_NAMES_MAX_COUNT,
} from "@tobirel/shared/search/celebrity-names";
import type { ErrorBody } from "@tobirel/shared/errors";
import type { WireValue } from "@tobirel/shared/store/wire-codec";
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { asOperator } from "../auth/caller.ts";
import { buildServer } from "../http/build-server.ts";
import { readSettings } from "../settings/settings.ts";
import { parseCommitRequest } from "./commit-request.ts";
import { DOCUMENTS_TABLE } from "./query-sql.ts";
import type { SqlEngine } from "./sql-engine.ts";
import { TEST_CALLER_HEADER, testCallerResolver } from "@tobirel/test-support/test-caller";
import { testDatabases, type TestDatabase } from "@tobirel/test-support/test-databases";
import { TestClock } from "@tobirel/test-support/test-clock";

/**
 * The month of `Date.UTC` counts from zero, so this is 3 March 2025, 04:05:06.007 UTC, or
 * 1740974706007 in milliseconds. The server gets this same clock, which lets rows name ids and
 * times relative to the server's own present.
 */
const clock = new TestClock(Date.UTC(2025, 2, 3, 4, 5, 6, 7));
/**
 * Feedback ids are the sending time in milliseconds as text, here "1740974706007". The value is
 * taken once, when the module loads, and doesn't follow later advances of the clock. The feedback
 * rows therefore rely on the server taking an id that is a little behind its clock; an id two days
 * back is refused.
 */
const NOW = String(clock.millis);
const DAY = 24 * 60 * 60 * 1000;

/**
 * A marker the server replaces with its own time. It differs from sending a time: feedback whose
 * `sentAt` is this marker is accepted, and the same feedback with `stamp` is refused with 403.
 */
const serverTime: WireValue = { $op: "serverTimestamp" };
/**
 * Adds the values that the stored list lacks. On the seeded `likedBy` of ["u2"], `union("u1")`
 * leaves ["u2", "u1"], so the write touches nobody else's entry.
 */
const union = (...values: WireValue[]): WireValue => ({ $op: "arrayUnion", values });
/**
 * Takes the values out of the stored list, and is harmless if they aren't in it: `remove("u1")` on
 * the ["u2"] of series/s1 changes nothing and is answered with 200.
 */
const remove = (...values: WireValue[]): WireValue => ({ $op: "arrayRemove", values });
/**
 * The step matters to the rules: a guest may raise a view count with `increment(1)`, while
 * `increment(2)` or a plain number in that field gets 403.
 */
const increment = (by: number): WireValue => ({ $op: "increment", by });
/**
 * A fixed moment in November 2023, well before the test clock. It serves where a past time is
 * wanted, such as the last review of a card or the lower bound of the feedback query.
 */
const stamp: WireValue = { $timestamp: { seconds: 1_700_000_000, nanoseconds: 0 } };

/**
 * Rows lean on exact values here. Videos, words and series carry u2 as creator or liker because
 * the signed-in caller is u1, so touching them means touching another's data. History entry h3
 * stands at sequence 4 of "viewing1": a save numbered 5 or 4 passes, 3 gets 412, and 1 of
 * "viewing2" passes. The 3 views of ko_ja_open are the base of the total in the view-count test.
 * The feedback id lies one second before the clock, so it can't collide with `NOW`.
 */
const SEED: Record<string, WireDocumentData> = {
  "config/config": { isUnderMaintenance: false, minimumVersion: "1.0.0" },
  "videos/ko_ja_open": {
    createdBy: "u2",
    isVerified: false,
    isInvisible: false,
    likedBy: ["u2"],
    captionEditorList: [],
    title: "t",
    viewCountOnThisApp: 3,
  },
  "videos/ko_ja_verified": { isVerified: true, isInvisible: false, likedBy: [], title: "v" },
  "celebrities/c_open": { createdBy: "u2", isVerified: false, popularity: 20, name: "A" },
  "celebrities/c_verified": { isVerified: true, popularity: 90, name: "B" },
  "series/s1": { likedBy: ["u2"], name: "S", isInvisible: false },
  "words/w1": { word: "사랑", meaning: "愛", createdBy: "u2" },
  "words/w1/wordExamples/e1": { sentence: "사랑해", createdBy: "u2" },
  "users/u1": { userName: "one" },
  "users/u1/history/h1": { videoId: "ko_ja_open" },
  "users/u1/history/h3": {
    videoId: "ko_ja_open",
    lastWatchedTime: 5000,
    saveSession: "viewing1",
    saveSequence: 4,
  },
  "users/u2": { userName: "two" },
  "users/u1/reviewCards/w1": { word: "사랑", isKnown: false },
  "users/u2/reviewCards/w1": { word: "사랑", isKnown: true },
  [`opinion/${clock.millis - 1000}`]: { sentBy: "u2", text: "hi" },
  "other/x": { a: 1 },
};

/**
 * A body that u1 may create as it stands. Rows spread it and change one field, so a refusal can be
 * put down to that field; if this base stopped being valid, the refusing rows could still pass,
 * but for the wrong reason. The row that creates it unchanged guards against that.
 */
const newVideo: WireDocumentData = {
  category: "music",
  captionEditorList: [],
  createdBy: "u1",
  isInvisible: false,
  isVerified: false,
  likedBy: [],
  title: "曲",
  viewCountOnThisApp: 0,
  updatedAt: serverTime,
  videoId: "new",
};
/**
 * Sits on the edge of what a user may write: popularity 20 is accepted, 21 is refused by the rules
 * with 403, and 1.5 fails the check of types and ranges with 400. `createdAt` is a given time
 * here, unlike in the word and example bodies.
 */
const newArtist: WireDocumentData = {
  category: "artist",
  createdAt: stamp,
  createdBy: "u1",
  debutedIn: 2020,
  gender: "female",
  isVerified: false,
  name: "C",
  otherNames: [],
  popularity: 20,
  tokenList: ["c"],
  updatedAt: serverTime,
};
/**
 * Valid for a word that doesn't exist yet. Sent to the existing words/w1, the same body counts as
 * a replace and gets 403, so rows that expect 200 must use a new id.
 */
const newWord: WireDocumentData = {
  createdBy: "u1",
  meaning: "愛",
  word: "사랑",
  translatedFrom: "ko",
  translatedTo: "ja",
  createdAt: serverTime,
  updatedAt: serverTime,
};
/**
 * Goes under words/w1, which the seed holds. One field more than these, such as `x`, turns the
 * answer from 200 into 403.
 */
const newExample: WireDocumentData = {
  createdBy: "u1",
  sentence: "사랑해요",
  sentenceMeaning: "愛してます",
  timeInMilliseconds: 1200,
  videoId: "ko_ja_open",
  wholeWord: "사랑해요",
  createdAt: serverTime,
  updatedAt: serverTime,
};
/**
 * `extra` is spread last, so it overrides a default as well as adding to it: `opinion("x", {
 * sentBy: "u2" })` is a message in another's name. The length limit counts characters and not
 * bytes, as 500 times "あ" passes although that is 1500 bytes in UTF-8, and 501 times is refused.
 */
const opinion = (text = "ご意見", extra: WireDocumentData = {}): WireDocumentData => ({
  appVersion: "1.0.0",
  device: "Pixel",
  os: "Android",
  osVersion: "14",
  sentAt: serverTime,
  sentBy: "u1",
  text,
  ...extra,
});

/**
 * Rounds down to whole seconds, since the wire form keeps seconds and nanoseconds apart. For 3
 * days: 1740974706007 + 259200000 = 1741233906007 ms, which gives 1741233906 seconds. It reads the
 * clock at the time of the call, and the rows call it while the module loads.
 */
const secondsAhead = (days: number): WireValue => ({
  $timestamp: { seconds: Math.floor((clock.millis + days * DAY) / 1000), nanoseconds: 0 },
});
/**
 * A card that u1 may save, due in three days to agree with `scheduledDays`. `extra` replaces or
 * adds fields, and the two cases are answered differently: an unknown field like `note` gets 403
 * from the rules, while a known field with a bad value, such as a stability of -1, gets 400. A due
 * date 90 years ahead still passes; one 200 years ahead doesn't.
 */
const reviewCard = (extra: WireDocumentData = {}): WireDocumentData => ({
  difficulty: 5.3,
  due: secondsAhead(3),
  isKnown: false,
  lapses: 0,
  lastReview: stamp,
  learningSteps: 0,
  reps: 1,
  scheduledDays: 3,
  stability: 3.17,
  state: "review",
  updatedAt: serverTime,
  word: "사랑",
  ...extra,
});

/**
 * Each variant has one key of its own, and `send` tells them apart by asking which key is present.
 * A new variant needs its own branch there before the final return, which takes whatever is left
 * to be a commit. Within this module the name hides the global `Request` of the Fetch API.
 */
type Request =
  { get: string } | { query: StoreQueryRequest } | { commit: StoreWrite[] } | { upload: string };

/**
 * The path is placed in the URL as written, slashes included, so a document id with characters
 * that are special in a URL would have to be encoded by the caller.
 */
const get = (path: string): Request => ({ get: path });
const query = (request: StoreQueryRequest): Request => ({ query: request });
/**
 * Makes a commit of a single write. Whether it is judged as a create or as a replace depends on
 * whether the seed holds the path, not on anything in the request.
 */
const set = (path: string, data: WireDocumentData): Request => ({
  commit: [{ op: "set", path, data }],
});
/**
 * An update needs an existing document: counting a view of videos/ko_ja_none is answered with 404,
 * though the same write to a seeded video passes.
 */
const update = (path: string, data: WireDocumentData): Request => ({
  commit: [{ op: "update", path, data }],
});
const del = (path: string): Request => ({ commit: [{ op: "delete", path }] });
/** Puts a caption file at a storage path (segments percent-encoded). */
const upload = (path: string): Request => ({ upload: path });

/**
 * The caller texts are sent as they are in the test header and also open the test names. A guest
 * has no user id; guest writes are refused with 403, but a guest's upload with 401.
 */
const G = "guest";
/**
 * The same user id as `V`, so a pair of rows that differ in these two shows the effect of
 * verification alone: u1 may store a push token or a review card before it, but not add or like a
 * video.
 */
const U = "unverified:u1";
const V = "verified:u1";
/**
 * Passes where the rules refuse users, and also where field values are checked: an operator's
 * numeric title for a video is stored, while u1 gets 400 for one.
 */
const O = "operator";

/** Who × what × where → the status the store answers with. */
type Row = [who: string, what: string, request: Request, status: number];
/**
 * Rows don't see each other's documents, so they can be added in any order. The status tells which
 * check answered: 403 the rules, 400 the types and ranges of fields, 401 an upload without a user,
 * 404 an update of an absent document, 409 feedback under a taken id, 412 a save that comes too
 * late. What rows do share is the view-count limit: the clock stands still while they run, so a
 * fourth accepted guest view among them would get 429 instead of 200.
 */
const RULES: Row[] = [
  // configuration
  [G, "reads the configuration", get("config/config"), 200],
  [V, "writes the configuration", set("config/config", { isUnderMaintenance: true }), 403],
  [O, "writes the configuration", update("config/config", { isUnderMaintenance: true }), 200],
  [G, "queries the configuration", query({ collection: "config" }), 403],
  // videos: reading
  [G, "reads a video", get("videos/ko_ja_open"), 200],
  [
    G,
    "queries videos",
    query({ collection: "videos", where: [{ field: "isInvisible", op: "==", value: false }] }),
    200,
  ],
  // videos: adding
  [V, "adds a video", set("videos/ko_ja_new", newVideo), 200],
  [U, "adds a video", set("videos/ko_ja_new", newVideo), 403],
  [G, "adds a video", set("videos/ko_ja_new", newVideo), 403],
  [
    V,
    "adds a video created by another",
    set("videos/ko_ja_new", { ...newVideo, createdBy: "u2" }),
    403,
  ],
  [V, "adds a verified video", set("videos/ko_ja_new", { ...newVideo, isVerified: true }), 403],
  [V, "adds a hidden video", set("videos/ko_ja_new", { ...newVideo, isInvisible: true }), 403],
  [
    V,
    "adds a video liked by another",
    set("videos/ko_ja_new", { ...newVideo, likedBy: ["u2"] }),
    403,
  ],
  [
    V,
    "adds a video with views",
    set("videos/ko_ja_new", { ...newVideo, viewCountOnThisApp: 5 }),
    403,
  ],
  [V, "adds a video with an unknown field", set("videos/ko_ja_new", { ...newVideo, rank: 1 }), 403],
  [V, "adds a video under a foreign id", set("videos/abc", newVideo), 403],
  [V, "replaces an existing video", set("videos/ko_ja_open", { ...newVideo }), 403],
  [V, "deletes a video", del("videos/ko_ja_open"), 403],
  [O, "deletes a video", del("videos/ko_ja_open"), 200],
  // videos: likes and caption editors
  [V, "likes a video", update("videos/ko_ja_open", { likedBy: union("u1") }), 200],
  [V, "likes a verified video", update("videos/ko_ja_verified", { likedBy: union("u1") }), 200],
  [
    V,
    "adds their id to a written list",
    update("videos/ko_ja_open", { likedBy: ["u2", "u1"] }),
    200,
  ],
  [
    V,
    "writes their id twice into a list",
    update("videos/ko_ja_open", { likedBy: ["u2", "u1", "u1"] }),
    403,
  ],
  [
    V,
    "adds their id twice to a new video",
    set("videos/ko_ja_new", { ...newVideo, likedBy: ["u1", "u1"] }),
    403,
  ],
  [
    V,
    "likes a series twice in one write",
    update("series/s1", { likedBy: ["u2", "u1", "u1"] }),
    403,
  ],
  [V, "removes another's like", update("videos/ko_ja_open", { likedBy: remove("u2") }), 403],
  [V, "clears the likes", update("videos/ko_ja_open", { likedBy: [] }), 403],
  [U, "likes a video", update("videos/ko_ja_open", { likedBy: union("u1") }), 403],
  [
    V,
    "joins the caption editors",
    update("videos/ko_ja_open", { captionEditorList: union("u1") }),
    200,
  ],
  [
    V,
    "adds another caption editor",
    update("videos/ko_ja_open", { captionEditorList: union("u2") }),
    403,
  ],
  // videos: view count
  [G, "counts a view", update("videos/ko_ja_open", { viewCountOnThisApp: increment(1) }), 200],
  [
    V,
    "counts a view of a verified video",
    update("videos/ko_ja_verified", { viewCountOnThisApp: increment(1) }),
    200,
  ],
  [
    G,
    "counts two views at once",
    update("videos/ko_ja_open", { viewCountOnThisApp: increment(2) }),
    403,
  ],
  [G, "sets the view count", update("videos/ko_ja_open", { viewCountOnThisApp: 100 }), 403],
  [
    G,
    "counts a view and edits the title",
    update("videos/ko_ja_open", { viewCountOnThisApp: increment(1), title: "x" }),
    403,
  ],
  [
    G,
    "counts a view of a missing video",
    update("videos/ko_ja_none", { viewCountOnThisApp: increment(1) }),
    404,
  ],
  // videos: editing
  [
    V,
    "edits a video's information",
    update("videos/ko_ja_open", {
      title: "新",
      category: "video",
      celebrityIds: ["c_open"],
      isUncompletedVideo: false,
    }),
    200,
  ],
  [
    V,
    "saves captions of a video",
    update("videos/ko_ja_open", {
      captionJsonUrl: "/api/files/videos/ko_ja_open/caption.json?v=0123456789abcdef",
    }),
    200,
  ],
  [U, "edits a video's information", update("videos/ko_ja_open", { title: "新" }), 403],
  [V, "edits a verified video", update("videos/ko_ja_verified", { title: "新" }), 403],
  [V, "verifies a video", update("videos/ko_ja_open", { isVerified: true }), 403],
  [V, "names a video's visibility", update("videos/ko_ja_open", { isInvisible: false }), 403],
  [V, "takes over a video", update("videos/ko_ja_open", { createdBy: "u1" }), 403],
  [O, "verifies a video", update("videos/ko_ja_open", { isVerified: true }), 200],
  // artists
  [G, "reads an artist", get("celebrities/c_verified"), 200],
  [V, "adds an artist", set("celebrities/c_new", newArtist), 200],
  [G, "adds an artist", set("celebrities/c_new", newArtist), 403],
  [U, "adds an artist", set("celebrities/c_new", newArtist), 403],
  [V, "adds a popular artist", set("celebrities/c_new", { ...newArtist, popularity: 21 }), 403],
  [V, "adds a verified artist", set("celebrities/c_new", { ...newArtist, isVerified: true }), 403],
  [
    V,
    "adds an artist created by another",
    set("celebrities/c_new", { ...newArtist, createdBy: "u2" }),
    403,
  ],
  [V, "replaces an artist", set("celebrities/c_open", newArtist), 403],
  [
    V,
    "edits an artist",
    update("celebrities/c_open", {
      name: "A2",
      tokenList: ["a2"],
      updatedBy: "u1",
      updatedAt: serverTime,
    }),
    200,
  ],
  [
    V,
    "edits an artist in another's name",
    update("celebrities/c_open", { name: "A2", updatedBy: "u2" }),
    403,
  ],
  [V, "ranks an artist", update("celebrities/c_open", { popularity: 15 }), 403],
  [
    V,
    "edits a verified artist",
    update("celebrities/c_verified", { name: "B2", updatedBy: "u1" }),
    403,
  ],
  [V, "deletes an artist", del("celebrities/c_open"), 403],
  [O, "ranks a verified artist", update("celebrities/c_verified", { popularity: 99 }), 200],
  // series
  [G, "reads a series", get("series/s1"), 200],
  [V, "removes their own like of a series", update("series/s1", { likedBy: remove("u1") }), 200],
  [V, "removes another's like of a series", update("series/s1", { likedBy: remove("u2") }), 403],
  [V, "renames a series", update("series/s1", { name: "x" }), 403],
  [V, "adds a series", set("series/s2", { name: "x" }), 403],
  // words and examples
  [
    G,
    "looks a word up",
    query({
      collection: "words",
      where: [
        { field: "word", op: "==", value: "사랑" },
        { field: "meaning", op: "==", value: "愛" },
      ],
      limit: 1,
    }),
    200,
  ],
  [G, "reads a word example", get("words/w1/wordExamples/e1"), 200],
  [V, "adds a word", set("words/w_new", newWord), 200],
  [U, "adds a word", set("words/w_new", newWord), 403],
  [V, "adds a word in another's name", set("words/w_new", { ...newWord, createdBy: "u2" }), 403],
  [V, "changes a word", update("words/w1", { meaning: "恋" }), 403],
  [V, "replaces a word", set("words/w1", newWord), 403],
  [V, "adds a word example", set("words/w1/wordExamples/e_new", newExample), 200],
  [
    V,
    "adds a word example with an unknown field",
    set("words/w1/wordExamples/e_new", { ...newExample, x: 1 }),
    403,
  ],
  [V, "deletes a word example", del("words/w1/wordExamples/e1"), 403],
  // a user's own data
  [V, "reads their profile", get("users/u1"), 200],
  [U, "reads their profile before verifying", get("users/u1"), 200],
  [
    U,
    "stores their push token",
    update("users/u1", { deviceToken: "{}", updatedAt: serverTime }),
    200,
  ],
  [V, "reads another's profile", get("users/u2"), 403],
  [G, "reads a profile", get("users/u1"), 403],
  [
    V,
    "lists their history",
    query({
      collection: "users/u1/history",
      orderBy: { field: "watchedAt", direction: "desc" },
      limit: 10,
    }),
    200,
  ],
  [V, "lists another's history", query({ collection: "users/u2/history" }), 403],
  [V, "lists every profile", query({ collection: "users" }), 403],
  [
    V,
    "saves a history entry",
    set("users/u1/history/h_new", {
      videoId: "ko_ja_open",
      lastWatchedTime: 9000,
      watchedAt: serverTime,
    }),
    200,
  ],
  [V, "deletes a history entry", del("users/u1/history/h1"), 200],
  // the saves of one viewing in their order; another viewing's saves simply come after
  ...(
    [
      ["a later save of the viewing", "viewing1", 5, 200],
      ["the same save again", "viewing1", 4, 200],
      ["an earlier save of the viewing, late", "viewing1", 3, 412],
      ["a save of another viewing", "viewing2", 1, 200],
    ] as const
  ).map(([name, saveSession, saveSequence, status]): Row => [
    V,
    `saves ${name}`,
    update("users/u1/history/h3", { lastWatchedTime: 7000, saveSession, saveSequence }),
    status,
  ]),
  [V, "saves a position with no order", update("users/u1/history/h3", { lastWatchedTime: 1 }), 200],
  [
    V,
    "saves a viewing record of another's viewing order",
    update("users/u2/history/h3", { saveSession: "viewing1", saveSequence: 9 }),
    403,
  ],
  [V, "writes into another's word book", set("users/u2/myWords/m1", { wordId: "w1" }), 403],
  // review state of saved words
  [V, "saves a review card", set("users/u1/reviewCards/w1", reviewCard()), 200],
  [U, "saves a review card", set("users/u1/reviewCards/w1", reviewCard()), 200],
  [G, "saves a review card", set("users/u1/reviewCards/w1", reviewCard()), 403],
  [V, "saves another's review card", set("users/u2/reviewCards/w1", reviewCard()), 403],
  [V, "reads their review card", get("users/u1/reviewCards/w1"), 200],
  [V, "reads another's review card", get("users/u2/reviewCards/w1"), 403],
  [V, "queries their review cards", query({ collection: "users/u1/reviewCards" }), 200],
  [V, "queries another's review cards", query({ collection: "users/u2/reviewCards" }), 403],
  [V, "deletes their review card", del("users/u1/reviewCards/w1"), 200],
  [V, "marks a word known", update("users/u1/reviewCards/w1", { isKnown: true }), 200],
  [V, "marks a word known in another's", update("users/u2/reviewCards/w1", { isKnown: true }), 403],
  [
    V,
    "adds an unknown field to their review card",
    update("users/u1/reviewCards/w1", { rank: 1 }),
    403,
  ],
  [
    V,
    "saves a review card with an unknown field",
    set("users/u1/reviewCards/w1", reviewCard({ note: "x" })),
    403,
  ],
  [
    V,
    "saves a review card due in 90 years",
    set("users/u1/reviewCards/w1", reviewCard({ due: secondsAhead(90 * 365) })),
    200,
  ],
  ...(
    [
      ["due in 200 years", { due: secondsAhead(200 * 365) }],
      ["of a difficulty as text", { difficulty: "5" }],
      ["of a negative stability", { stability: -1 }],
      ["of an unknown state", { state: "mastered" }],
      ["reviewed half a time", { reps: 0.5 }],
      ["marked known with a number", { isKnown: 1 }],
      ["reviewed tomorrow", { lastReview: secondsAhead(2) }],
    ] as const
  ).map(([name, extra]): Row => [
    V,
    `saves a review card ${name}`,
    set("users/u1/reviewCards/w1", reviewCard(extra)),
    400,
  ]),
  // feedback
  [V, "sends feedback", set(`opinion/${NOW}`, opinion()), 200],
  [V, "sends 500 characters", set(`opinion/${NOW}`, opinion("あ".repeat(500))), 200],
  [V, "sends 501 characters", set(`opinion/${NOW}`, opinion("あ".repeat(501))), 403],
  [
    V,
    "sends feedback in another's name",
    set(`opinion/${NOW}`, opinion("x", { sentBy: "u2" })),
    403,
  ],
  [
    V,
    "sends feedback with its own time",
    set(`opinion/${NOW}`, opinion("x", { sentAt: stamp })),
    403,
  ],
  [V, "sends feedback under a made-up id", set("opinion/abc", opinion()), 403],
  [
    V,
    "sends feedback dated two days back",
    set(`opinion/${clock.millis - 2 * DAY}`, opinion()),
    403,
  ],
  [U, "sends feedback", set(`opinion/${NOW}`, opinion()), 403],
  [V, "overwrites feedback", set(`opinion/${clock.millis - 1000}`, opinion()), 409],
  [
    V,
    "checks their feedback of the day",
    query({
      collection: "opinion",
      where: [
        { field: "sentBy", op: "==", value: "u1" },
        { field: "sentAt", op: ">=", value: stamp },
      ],
      limit: 1,
    }),
    200,
  ],
  [V, "queries all feedback", query({ collection: "opinion", limit: 1 }), 403],
  [
    V,
    "queries another's feedback",
    query({ collection: "opinion", where: [{ field: "sentBy", op: "==", value: "u2" }] }),
    403,
  ],
  [V, "reads one feedback message", get(`opinion/${clock.millis - 1000}`), 403],
  [O, "reads all feedback", query({ collection: "opinion" }), 200],
  // the types and ranges of written fields
  [
    V,
    "adds an artist of fractional popularity",
    set("celebrities/c_new", { ...newArtist, popularity: 1.5 }),
    400,
  ],
  [
    V,
    "adds an artist who debuted in year 20000",
    set("celebrities/c_new", { ...newArtist, debutedIn: 20000 }),
    400,
  ],
  [
    V,
    "adds an artist with the longest names the editor takes",
    set("celebrities/c_new", {
      ...newArtist,
      name: "N".repeat(CELEBRITY_NAME_MAX_LENGTH),
      otherNames: Array.from({ length: OTHER_NAMES_MAX_COUNT }, (_, i) =>
        `${i}`.repeat(OTHER_NAME_MAX_LENGTH),
      ),
      tokenList: Array.from({ length: CELEBRITY_TOKEN_MAX_COUNT }, (_, i) => `${i}`),
    }),
    200,
  ],
  [
    V,
    "adds an artist with a name longer than the editor takes",
    set("celebrities/c_new", { ...newArtist, name: "N".repeat(CELEBRITY_NAME_MAX_LENGTH + 1) }),
    400,
  ],
  [
    V,
    "adds an artist with more other names than the editor takes",
    set("celebrities/c_new", {
      ...newArtist,
      otherNames: Array.from({ length: OTHER_NAMES_MAX_COUNT + 1 }, (_, i) => `n${i}`),
    }),
    400,
  ],
  [
    V,
    "edits an artist's other name past its length",
    update("celebrities/c_open", { otherNames: ["O".repeat(OTHER_NAME_MAX_LENGTH + 1)] }),
    400,
  ],
  [
    V,
    "edits an artist's other names into a text",
    update("celebrities/c_open", { otherNames: "A, B" }),
    400,
  ],
  [
    V,
    "edits an artist's tokens past what its names can give",
    update("celebrities/c_open", {
      tokenList: Array.from({ length: CELEBRITY_TOKEN_MAX_COUNT + 1 }, (_, i) => `${i}`),
    }),
    400,
  ],
  [
    V,
    "edits an artist's gender to one not offered",
    update("celebrities/c_open", { gender: "x" }),
    400,
  ],
  [
    V,
    "adds a video titled with a number",
    set("videos/ko_ja_new", { ...newVideo, title: 42 }),
    400,
  ],
  [
    V,
    "adds a video published in the year 9999",
    set("videos/ko_ja_new", {
      ...newVideo,
      publishedAt: { $timestamp: { seconds: 253_402_000_000, nanoseconds: 0 } },
    }),
    400,
  ],
  [
    V,
    "adds a video with a script as its thumbnail",
    set("videos/ko_ja_new", { ...newVideo, thumbnailUrl: "javascript:alert(1)" }),
    400,
  ],
  [
    V,
    "adds a video with a plain-http thumbnail",
    set("videos/ko_ja_new", { ...newVideo, thumbnailUrl: "http://img.example/t.jpg" }),
    400,
  ],
  [
    V,
    "adds a video with an https thumbnail",
    set("videos/ko_ja_new", {
      ...newVideo,
      thumbnailUrl: "https://i.ytimg.com/vi/new/mqdefault.jpg",
    }),
    200,
  ],
  [
    V,
    "points captions at another host",
    update("videos/ko_ja_open", { captionJsonUrl: "https://evil.example/caption.json" }),
    400,
  ],
  [
    V,
    "points captions at another video's file",
    update("videos/ko_ja_open", {
      captionJsonUrl: "/api/files/videos/ko_ja_verified/caption.json?v=0123456789abcdef",
    }),
    400,
  ],
  [
    V,
    "points captions at the video's own file",
    update("videos/ko_ja_open", {
      captionJsonUrl: "/api/files/videos/ko_ja_open/caption.json?v=0123456789abcdef",
    }),
    200,
  ],
  [V, "names a category that is not one", update("videos/ko_ja_open", { category: "anime" }), 400],
  [V, "saves a word that is a list", set("words/w_new", { ...newWord, word: ["사랑"] }), 400],
  [
    V,
    "registers a profile as the app does",
    update("users/u1", {
      birthday: { $timestamp: { seconds: 946_652_400, nanoseconds: 0 } },
      createdAt: serverTime,
      email: "one@example.com",
      isMusicNotificationEnabled: true,
      isVideoNotificationEnabled: true,
      termsAcceptedAt: serverTime,
      updatedAt: serverTime,
      userName: "ひとり",
    }),
    200,
  ],
  [V, "names themselves with a number", update("users/u1", { userName: 5 }), 400],
  [
    V,
    "sends feedback from a device named by a number",
    set(`opinion/${NOW}`, opinion("x", { device: 5 })),
    400,
  ],
  [
    V,
    "sends feedback whose text is not a text",
    set(`opinion/${NOW}`, opinion("x", { text: ["x"] })),
    403,
  ],
  [
    V,
    "gives a birthday in the year 1800",
    update("users/u1", { birthday: { $timestamp: { seconds: -5_364_662_400, nanoseconds: 0 } } }),
    400,
  ],
  [
    V,
    "turns notifications on with a text",
    update("users/u1", { isMusicNotificationEnabled: "on" }),
    400,
  ],
  [
    V,
    "saves a viewing record as the app does",
    set("users/u1/history/h2", {
      lastWatchedTime: 61_000,
      translatedFrom: "ko",
      translatedTo: "ja",
      videoId: "ko_ja_open",
      watchedAt: serverTime,
    }),
    200,
  ],
  [
    V,
    "saves a viewing position before the start",
    update("users/u1/history/h1", { lastWatchedTime: -1 }),
    400,
  ],
  [
    V,
    "saves a viewing position as text",
    update("users/u1/history/h1", { lastWatchedTime: "1:00" }),
    400,
  ],
  [
    V,
    "saves with a sequence number of 0",
    update("users/u1/history/h3", { saveSession: "viewing3", saveSequence: 0 }),
    400,
  ],
  [
    V,
    "saves with an empty session",
    update("users/u1/history/h3", { saveSession: "", saveSequence: 9 }),
    400,
  ],
  [
    V,
    "saves a viewing record of a list of videos",
    update("users/u1/history/h1", { videoId: ["a"] }),
    400,
  ],
  [
    V,
    "favours an artist given as a map",
    set("users/u1/likedCelebrities/l1", { celebrityId: { id: "c_open" }, likedAt: serverTime }),
    400,
  ],
  [
    V,
    "marks a saved word learned with a number",
    set("users/u1/myWords/m1", { isLearned: 1 }),
    400,
  ],
  [
    V,
    "saves a word book entry in another language",
    set("users/u1/myWords/m1", { translatedTo: "en" }),
    400,
  ],
  [
    V,
    "keeps the headword of a word book entry",
    set("users/u1/myWords/m1", { wordId: "w1", word: "햇살" }),
    200,
  ],
  [
    V,
    "keeps a headword longer than any the dictionary has",
    set("users/u1/myWords/m1", { wordId: "w1", word: "가".repeat(201) }),
    400,
  ],
  [V, "keeps a headword as a list", set("users/u1/myWords/m1", { word: ["햇살"] }), 400],
  [O, "writes any value as an operator", update("videos/ko_ja_open", { title: 42 }), 200],
  // stored files
  [V, "uploads the captions of a video", upload("videos/ko_ja_open/caption.json"), 200],
  [U, "uploads the captions of a video", upload("videos/ko_ja_open/caption.json"), 403],
  [G, "uploads the captions of a video", upload("videos/ko_ja_open/caption.json"), 401],
  [
    V,
    "replaces the captions of a verified video",
    upload("videos/ko_ja_verified/caption.json"),
    403,
  ],
  [
    O,
    "replaces the captions of a verified video",
    upload("videos/ko_ja_verified/caption.json"),
    200,
  ],
  [
    V,
    "uploads captions under an id of other letters",
    upload(`videos/${encodeURIComponent("비디오 ü")}/caption.json`),
    403,
  ],
  [
    V,
    "uploads captions under a 1000-character id",
    upload(`videos/ko_ja_${"x".repeat(994)}/caption.json`),
    403,
  ],
  [V, "uploads another file of a video", upload("videos/ko_ja_open/cover.json"), 403],
  [V, "uploads a file under their own data", upload("users/u1/caption.json"), 403],
  [O, "uploads a file anywhere", upload("other/x/notes.json"), 200],
  // everything else
  [G, "reads an unknown collection", get("other/x"), 403],
  [V, "writes an unknown collection", set("other/y", { a: 1 }), 403],
  [O, "writes an unknown collection", set("other/y", { a: 1 }), 200],
];

// Repeats the whole suite for each entry, the name going into the title and the factory into
// `makeDatabase`. The clock isn't reset between entries: the view-count test moves it on by two
// minutes, so a following run starts that much later than the times stored in the rows.
describe.each(testDatabases())("access rules on %s", (_name, makeDatabase) => {
  let database: TestDatabase;
  let engine: SqlEngine;
  let app: FastifyInstance;

  // Returns the raw response and doesn't throw on a refusal, so a test can look at the status and
  // body of failures too. `app.inject` runs the request through the app's routes and hooks without
  // opening a port.
  async function send(who: string, request: Request) {
    const headers = { [TEST_CALLER_HEADER]: who };
    if ("get" in request) {
      return app.inject({ method: "GET", url: `/api/store/doc/${request.get}`, headers });
    }
    // The path goes into the URL unchanged, so rows with unusual letters encode their segments
    // themselves. The body is a small valid caption list, the same for each upload, which leaves
    // the caller and the path to decide the answer.
    if ("upload" in request) {
      return app.inject({
        method: "PUT",
        url: `/api/files/${request.upload}`,
        headers: { ...headers, "content-type": "application/json" },
        payload: JSON.stringify([{ time: "00:00:01,000 --> 00:00:02,000", from: "가", to: "か" }]),
      });
    }
    // Queries travel as POST because the conditions are a JSON body; `inject` serializes an object
    // payload and sets its content type.
    if ("query" in request) {
      return app.inject({
        method: "POST",
        url: "/api/store/query",
        headers,
        payload: request.query,
      });
    }
    // The remaining variant. The writes go out as one commit, so they are accepted or refused
    // together.
    return app.inject({
      method: "POST",
      url: "/api/store/commit",
      headers,
      payload: { writes: request.commit },
    });
  }

  // The app is built once per database because building it for each row would be slow to no gain;
  // the price is that state held in the app, like the view counter, outlives a single test.
  beforeAll(async () => {
    database = makeDatabase();
    engine = await database.open();
    // The limit of 3 is what the view-count test counts up to, so the two must change together.
    // `as const` keeps "silent" a literal type, where a plain property would widen to `string`.
    const settings = { ...readSettings({}), logLevel: "silent" as const, viewCountLimit: 3 };
    // Hands in the test's own engine, caller resolver and clock. Requests are thus answered from
    // the database under test, for the caller named in the header, at the time the tests control.
    app = await buildServer(settings, { engine, callerResolver: testCallerResolver, clock });
  });
  afterAll(async () => {
    // The app closes first, since it works on the engine of this database; disposing of the
    // database beforehand could pull it away from under the closing app.
    await app.close();
    await database.dispose();
  });
  beforeEach(async () => {
    // Clears the table directly in SQL, so that documents created by the previous test go as well;
    // writing the seed alone would restore its own paths but leave additions like
    // videos/ko_ja_new, and the next create would turn into a replace.
    await engine.query(`DELETE FROM ${DOCUMENTS_TABLE}`);
    // The seed takes the same wire form as an HTTP commit, so `parseCommitRequest` can read it and
    // wire values would be allowed in it.
    const writes = Object.entries(SEED).map(([path, data]) => ({ op: "set", path, data }));
    // Written as the operator because users may not create much of this, such as the
    // configuration, verified videos or another user's profile. It skips HTTP but still goes
    // through the store the app serves from.
    await app.documentStore.commit(asOperator(), parseCommitRequest({ writes }));
  });

  // The status moves ahead of the request because the title's placeholders take the arguments in
  // order: caller, action, status. A row then reads "verified:u1 likes a video → 200". `as const`
  // keeps the tuple, and with it the type of each argument.
  const cases = RULES.map(([who, what, request, status]) => [who, what, status, request] as const);
  it.each(cases)("%s %s → %i", async (who, _what, status, request) => {
    const response = await send(who, request);
    // The body is passed as the failure message, so a wrong status shows the server's own
    // explanation beside it.
    expect(response.statusCode, response.body).toBe(status);
    // A bare 403 would not show that the rules gave it, hence the look at the error code. The
    // message must have some text, but its wording is left open.
    if (status === 403) {
      const body = response.json<ErrorBody>();
      expect(body.code).toBe("permission-denied");
      expect(body.message).not.toBe("");
    }
  });

  it("lands nothing of a commit with one denied write", async () => {
    // The first two writes would pass by themselves; the third, which verifies the video, is
    // refused. The refused one stands last, so that a store applying writes one by one would have
    // saved the others by then.
    const response = await send(V, {
      commit: [
        { op: "set", path: "users/u1/history/h2", data: { videoId: "x" } },
        { op: "update", path: "videos/ko_ja_open", data: { likedBy: union("u1") } },
        { op: "update", path: "videos/ko_ja_open", data: { isVerified: true } },
      ],
    });
    expect(response.statusCode).toBe(403);
    // An absent document is reported as `data: null` together with its path, which here proves
    // that the history entry was not kept.
    expect((await send(V, get("users/u1/history/h2"))).json()).toEqual({
      path: "users/u1/history/h2",
      data: null,
    });
    // The like must be gone too: the list is still the seeded ["u2"] and not ["u2", "u1"]. A guest
    // may read it because videos are open to everyone.
    expect(
      (await send(G, get("videos/ko_ja_open"))).json<StoreDocumentResponse>().data?.likedBy,
    ).toEqual(["u2"]);
  });

  it("limits view counts per client", async () => {
    // Returns the pending response, so callers must await each one if the order of counts matters.
    const count = (who: string) =>
      send(who, update("videos/ko_ja_open", { viewCountOnThisApp: increment(1) }));
    // Guest rows of the table have already counted views against the same app. A minute's advance
    // lets those expire, so the guest starts here with the full allowance of 3.
    clock.advance(60_000);
    // Awaited one after the other, which makes the next request surely the fourth within the
    // window.
    for (let i = 0; i < 3; i += 1) expect((await count("guest")).statusCode).toBe(200);
    const limited = await count("guest");
    // Over the limit the answer is 429 with its own code, so a client can tell "later" from the
    // 403 of a forbidden write.
    expect(limited.statusCode).toBe(429);
    expect(limited.json()).toMatchObject({ code: "rate-limited" });
    // Another client still counts; the first again after the window.
    expect((await count(V)).statusCode).toBe(200);
    // After another minute the guest's earlier counts no longer weigh, and the same request passes
    // again.
    clock.advance(60_000);
    expect((await count("guest")).statusCode).toBe(200);
    // The seed's 3 views, plus 3 by the guest, 1 by the verified user and 1 by the guest after the
    // wait, make 8. The refused request adds nothing; had it been written before the limit
    // applied, this would read 9.
    expect(
      (await send(G, get("videos/ko_ja_open"))).json<StoreDocumentResponse>().data
        ?.viewCountOnThisApp,
    ).toBe(8);
  });

  it("lets only one of two users create the same video at once", async () => {
    // `createdBy` follows the caller, so each request would be allowed if it came alone, and a
    // refusal can only stem from the others.
    const create = (uid: string) =>
      send(`verified:${uid}`, set("videos/ko_ja_race", { ...newVideo, createdBy: uid }));
    // The requests start without waiting for each other, so they compete for the same path. One
    // creates the video; for the others it then exists, and their `set` is judged as a replace,
    // which users may not do.
    const statuses = (await Promise.all([create("u1"), create("u2"), create("u3")])).map(
      (r) => r.statusCode,
    );
    // Which caller wins is left open, hence the sorting. The default sort compares as text, which
    // orders three-digit statuses correctly.
    expect(statuses.sort()).toEqual([200, 403, 403]);
  });
});
