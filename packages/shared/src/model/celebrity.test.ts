/*
 * Checks how artist and series records are read from stored documents and written back. Reading
 * tests feed hand-made snapshots to fromFirestore and look at single fields; writing tests compare
 * the key order and the values of toFirestore. Round trips join both directions, with asStored
 * turning written data into data that can be read again. The display names of the categories are
 * checked here too, because their order is shown to users.
 */
import { describe, expect, it } from "vitest";
import { documentSnapshot } from "../store/document-snapshot.ts";
import { FieldValues, type DocumentData } from "../store/field-value.ts";
import { Timestamp } from "../store/timestamp.ts";
import { asStored } from "./as-stored.test-helper.ts";
import { Celebrity } from "./celebrity.ts";
import { categoryNames, celebrityCategories } from "./celebrity-category.ts";
import { Series } from "./series.ts";
import { Video } from "./video.ts";

const readCelebrity = (data: DocumentData | undefined): Celebrity =>
  Celebrity.fromFirestore(documentSnapshot("celebrities/c1", data));
const readSeries = (data: DocumentData | undefined): Series =>
  Series.fromFirestore(documentSnapshot("series/PL1", data));

describe("Celebrity", () => {
  // Matching is exact, so "Male" with a capital falls to other just as an unknown name does.
  it.each([
    ["male", "male"],
    ["female", "female"],
    ["other", "other"],
    ["Male", "other"],
    ["nonbinary", "other"],
    [null, "other"],
    [undefined, "other"],
  ])("reads gender %s as %s", (stored, expected) => {
    // The undefined case leaves the key out altogether, which tests a missing field apart from a
    // stored null.
    const data: DocumentData =
      stored === undefined ? { name: "IU" } : { name: "IU", gender: stored };
    expect(readCelebrity(data).gender).toBe(expected);
  });

  // Unlike gender, an unknown category is not turned into "other"; it reads as undefined.
  it.each([
    ["artist", "artist"],
    ["youtuber", "youtuber"],
    ["singer", undefined],
    [null, undefined],
  ])("reads category %s as %s", (stored, expected) => {
    expect(readCelebrity({ category: stored }).category).toBe(expected);
  });

  it("keeps isVerified as stored, absence included, and writes it back so", () => {
    expect(readCelebrity({}).isVerified).toBeUndefined();
    expect(readCelebrity({ isVerified: false }).isVerified).toBe(false);
    expect(readCelebrity({}).toFirestore()["isVerified"]).toBeNull();
    // A value of the wrong type is an error naming the field, not an absence.
    expect(() => readCelebrity({ isVerified: "yes" })).toThrow(/"isVerified"/);
  });

  it("writes its fields in order with the server's updatedAt, whatever it holds", () => {
    // The held 5000 must not reach the written data; the server's time replaces it.
    const data = new Celebrity({ id: "c1", updatedAt: 5000, gender: "female" }).toFirestore();
    // Array equality depends on order, so moving a key in toFirestore fails here.
    expect(Object.keys(data)).toEqual([
      "category",
      "createdAt",
      "createdBy",
      "debutedIn",
      "gender",
      "isVerified",
      "name",
      "otherNames",
      "popularity",
      "tokenList",
      "updatedAt",
    ]);
    expect(data["updatedAt"]).toEqual(FieldValues.serverTimestamp());
    expect(data["gender"]).toBe("female");
    expect(data["category"]).toBeNull();
  });

  it("reads back what it writes, with updatedAt as stored", () => {
    const celebrity = new Celebrity({
      id: "c1",
      category: "artist",
      createdAt: 1_600_000_000_000,
      createdBy: "u1",
      debutedIn: 2008,
      gender: "female",
      isVerified: true,
      name: "IU",
      otherNames: ["아이유"],
      popularity: 99,
      tokenList: ["I", "IU"],
    });
    // The stored 1_800_000_000 seconds come back as 1_800_000_000_000 milliseconds, while
    // createdAt keeps the value the record held.
    const back = readCelebrity(asStored(celebrity.toFirestore(), new Timestamp(1_800_000_000, 0)));
    expect(back).toEqual(new Celebrity({ ...celebrity, updatedAt: 1_800_000_000_000 }));
  });

  it("copyWith replaces only the joined videos", () => {
    const celebrity = new Celebrity({ id: "c1", name: "IU", gender: "female" });
    const videos = [new Video({ id: "ko_ja_v1" })];
    const copy = celebrity.copyWith({ videos });
    expect(copy).toEqual(new Celebrity({ ...celebrity, videos }));
    // Passing undefined clears the joined videos; it does not mean "leave as is".
    expect(copy.copyWith({ videos: undefined }).videos).toBeUndefined();
  });

  it("lists the categories with their display names in choice order", () => {
    expect(Object.entries(categoryNames)).toEqual([
      ["actor", "俳優"],
      ["artist", "アーティスト"],
      ["athlete", "アスリート"],
      ["comedian", "お笑い芸人"],
      ["model", "モデル"],
      ["youtuber", "YouTuber"],
      ["other", "その他"],
    ]);
    // The names and the category list are written out separately, so this keeps their members and
    // order equal.
    expect(Object.keys(categoryNames)).toEqual(celebrityCategories);
  });
});

describe("Series", () => {
  it("reads missing booleans and lists as false and empty", () => {
    const series = readSeries({ name: "BTS MV" });
    expect(series.isInvisible).toBe(false);
    expect(series.celebrities).toEqual([]);
    expect(series.likedBy).toEqual([]);
  });

  it("writes its fields in order, absent isInvisible as false, no updatedAt", () => {
    const data = new Series({ id: "PL1", name: "BTS MV" }).toFirestore();
    // playlistId is written even though the record was built without one.
    expect(Object.keys(data)).toEqual([
      "celebrities",
      "isInvisible",
      "likedBy",
      "name",
      "playlistId",
    ]);
    expect(data["isInvisible"]).toBe(false);
  });

  it("reads back what it writes", () => {
    const series = new Series({ id: "PL1", celebrities: ["c1"], likedBy: ["u1"], name: "n" });
    // No server time is passed, since a series writes no updatedAt that would need one.
    expect(readSeries(asStored(series.toFirestore()))).toEqual(series);
  });
});
