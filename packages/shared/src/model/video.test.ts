/*
 * Pins down how Video is read, written, copied and judged editable. The read cases feed hand-made
 * snapshots to fromFirestore and check defaults, lenient fields and failures. The write cases
 * check the exact field set and a round trip back through the same read helper. The last groups
 * cover copyWith, freezing and the rule for editing captions.
 */
import { describe, expect, it } from "vitest";
import { documentSnapshot } from "../store/document-snapshot.ts";
import { FieldValues, type DocumentData } from "../store/field-value.ts";
import { Timestamp } from "../store/timestamp.ts";
import { asStored } from "./as-stored.test-helper.ts";
import { History } from "./history.ts";
import { RecordReadError } from "./record-read-error.ts";
import { Video } from "./video.ts";

/**
 * Undefined data stands for a snapshot that has none; the id passed in is the last path segment
 * and must come back as the video's id.
 */
const read = (data: DocumentData | undefined, id = "ko_ja_abc"): Video =>
  Video.fromFirestore(documentSnapshot(`videos/${id}`, data));

/**
 * The const assertion keeps the literal names, so each one can index a Video with type checking.
 */
const BOOLEANS = [
  "hasTranslationAfterSubtitles",
  "hasTranslationBeforeSubtitles",
  "isCaptionFromModified",
  "isCaptionToModified",
  "isInvisible",
  "isUncompletedVideo",
  "isVerified",
] as const;

describe("Video.fromFirestore", () => {
  it("reads a document without booleans, lists or category with all false, empty, absent", () => {
    const video = read({ title: "Dynamite" });
    // The second argument labels the assertion, so a failure names the key that broke the loop.
    for (const key of BOOLEANS) expect(video[key], key).toBe(false);
    expect(video.likedBy).toEqual([]);
    expect(video.playlistIds).toEqual([]);
    expect(video.category).toBeUndefined();
    expect(video.createdAt).toBeUndefined();
    expect(video.id).toBe("ko_ja_abc");
  });

  it.each([
    ["true", true, true],
    ["null", null, false],
    ["the text true", "true", false],
    ["1", 1, false],
  ])("reads a boolean stored as %s exactly-true", (_label, stored, expected) => {
    // Only a stored true counts. The text "true" and the number 1 read as false and do not throw,
    // unlike wrong types in text, list, number or timestamp fields.
    expect(read({ isVerified: stored }).isVerified).toBe(expected);
  });

  it.each([
    ["music", "music"],
    ["video", "video"],
    ["Music", undefined],
    ["song", undefined],
  ])("reads category %s as %s", (stored, expected) => {
    // Matching is case-sensitive, and an unknown name gives undefined instead of failing the read,
    // so one odd category does not make a video unreadable.
    expect(read({ category: stored }).category).toBe(expected);
  });

  // Parts below a millisecond are dropped, not rounded: 999,999 ns after second 1 gives 1000, and
  // 123,456,789 ns adds 123. The zero row makes sure that the epoch itself is not taken for an
  // absent value.
  it.each([
    [new Timestamp(1, 500_000_000), 1500],
    [new Timestamp(1, 999_999), 1000],
    [new Timestamp(0, 0), 0],
    [new Timestamp(1_700_000_000, 123_456_789), 1_700_000_000_123],
  ])("reads the timestamp %o as %i ms", (stored, milliseconds) => {
    const video = read({ createdAt: stored, publishedAt: stored });
    expect(video.createdAt).toBe(milliseconds);
    expect(video.publishedAt).toBe(milliseconds);
  });

  it("gives a record holding only its id for a snapshot without data", () => {
    const video = read(undefined, "ko_ja_gone");
    expect(video.id).toBe("ko_ja_gone");
    expect(video.title).toBeUndefined();
    expect(video.isVerified).toBe(false);
  });

  // In the list case one bad element is enough: "u1" is valid, but the 2 beside it fails the whole
  // read.
  it.each([
    ["a number for text", { title: 3 }, "title"],
    ["a list holding a number", { likedBy: ["u1", 2] }, "likedBy"],
    ["text for a list", { celebrityIds: "c1" }, "celebrityIds"],
    ["a fraction for a whole number", { durationInMilliseconds: 1.5 }, "durationInMilliseconds"],
    ["a number for a timestamp", { createdAt: 1500 }, "createdAt"],
  ])("fails on %s", (_label, data, field) => {
    expect(() => read(data)).toThrow(RecordReadError);
    // The quotes are part of the match, since RecordReadError puts the field in them, as in: field
    // "title" must be text. The read runs again because each expectation needs its own call.
    expect(() => read(data)).toThrow(`"${field}"`);
  });
});

describe("Video.toFirestore", () => {
  it("writes every stored field in order, with the server's updatedAt", () => {
    const data = new Video({ id: "ko_ja_abc" }).toFirestore();
    // Comparing arrays checks order as well as names, so a field added, dropped or moved in
    // toFirestore needs the same change here. These are also the field names that recordSchemas
    // lists for videos/{id}.
    expect(Object.keys(data)).toEqual([
      "category",
      "captionEditorList",
      "captionJsonUrl",
      "captionSubmitterUid",
      "celebrityIds",
      "channelId",
      "channelTitle",
      "createdAt",
      "createdBy",
      "durationInMilliseconds",
      "hasTranslationAfterSubtitles",
      "hasTranslationBeforeSubtitles",
      "isCaptionFromModified",
      "isCaptionToModified",
      "isInvisible",
      "isUncompletedVideo",
      "isVerified",
      "likedBy",
      "playlistIds",
      "publishedAt",
      "thumbnailUrl",
      "title",
      "tokenList",
      "translatedFrom",
      "translatedTo",
      "updatedAt",
      "videoId",
      "viewCountOnThisApp",
      "youtubeTitle",
    ]);
    expect(data["updatedAt"]).toEqual(FieldValues.serverTimestamp());
  });

  it("writes absent booleans as false and absent values as null", () => {
    const data = new Video({ id: "ko_ja_abc", isVerified: true }).toFirestore();
    expect(data["isUncompletedVideo"]).toBe(false);
    expect(data["isVerified"]).toBe(true);
    expect(data["category"]).toBeNull();
    // An absent creation time is written as null here, whereas User asks for the server's time.
    expect(data["createdAt"]).toBeNull();
    expect(data["likedBy"]).toEqual([]);
  });

  // The 123 ms at the end of createdAt would be lost if moments were stored as whole seconds.
  it("reads back what it writes, moments included", () => {
    const video = new Video({
      id: "ko_ja_abc",
      category: "music",
      celebrityIds: ["c1", "c2"],
      createdAt: 1_700_000_000_123,
      durationInMilliseconds: 215_000,
      hasTranslationBeforeSubtitles: true,
      title: "Dynamite",
      tokenList: ["D", "Dy"],
      viewCountOnThisApp: 7,
    });
    expect(read(asStored(video.toFirestore()))).toEqual(video);
  });
});

describe("Video.copyWith", () => {
  const original = new Video({
    id: "ko_ja_abc",
    title: "Old",
    isVerified: true,
    likedBy: ["u1"],
    captionJsonUrl: "https://files/1",
  });

  it("changes only what is given and keeps the id and the rest", () => {
    const history = new History({ id: "h1", videoId: "ko_ja_abc" });
    const copy = original.copyWith({ title: "New", history, isUncompletedVideo: true });
    // The expected video spreads the original first and the changes last, so a set field that
    // copyWith forgets to carry over makes the comparison fail.
    expect(copy).toEqual(
      new Video({ ...original, title: "New", history, isUncompletedVideo: true }),
    );
    expect(copy.id).toBe("ko_ja_abc");
    expect(original.title).toBe("Old");
  });

  // Undefined means "not given", so copyWith cannot be used to clear a title or caption address.
  it("keeps the old value for a value given as undefined", () => {
    expect(original.copyWith({ title: undefined, captionJsonUrl: undefined })).toEqual(original);
  });

  it("can turn a boolean off", () => {
    // The second call must tell false from undefined; a fallback with || would bring back the
    // earlier true.
    const done = original.copyWith({ isUncompletedVideo: true }).copyWith({
      isUncompletedVideo: false,
    });
    expect(done.isUncompletedVideo).toBe(false);
  });

  it("is frozen", () => {
    expect(Object.isFrozen(original)).toBe(true);
    // Object.freeze is shallow, so the list is checked separately from the video.
    expect(Object.isFrozen(original.likedBy)).toBe(true);
  });
});

describe("Video.isCaptionEditable", () => {
  // Editing is refused only in the first row, where both translations exist and neither caption is
  // modified. Rows two and three each remove one translation, and rows four and five each set one
  // modified flag; any of these changes alone makes the captions editable.
  it.each([
    // before, after, fromModified, toModified, editable
    [true, true, false, false, false],
    [false, true, false, false, true],
    [true, false, false, false, true],
    [true, true, true, false, true],
    [true, true, false, true, true],
    [false, false, false, false, true],
  ])(
    "before=%s after=%s fromModified=%s toModified=%s gives %s",
    (before, after, fromModified, toModified, editable) => {
      const video = new Video({
        id: "ko_ja_abc",
        hasTranslationBeforeSubtitles: before,
        hasTranslationAfterSubtitles: after,
        isCaptionFromModified: fromModified,
        isCaptionToModified: toModified,
      });
      expect(video.isCaptionEditable).toBe(editable);
    },
  );
});
