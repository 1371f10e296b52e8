/*
 * Pins the exact text of document paths and ids, which must stay stable because stored data is
 * found by them, and checks that unusable ids throw a RangeError.
 */
import { describe, expect, it } from "vitest";
import {
  captionFilePath,
  historyCollectionPath,
  historyPath,
  likedCelebrityPath,
  myWordPath,
  opinionId,
  opinionPath,
  userPath,
  videoDocumentId,
  wordExamplePath,
} from "./document-paths.ts";

describe("document paths", () => {
  it.each([
    [videoDocumentId("dQw4w9WgXcQ"), "ko_ja_dQw4w9WgXcQ"],
    [captionFilePath("ko_ja_abc"), "videos/ko_ja_abc/caption.json"],
    [userPath("u1"), "users/u1"],
    [historyCollectionPath("u1"), "users/u1/history"],
    [historyPath("u1", "h1"), "users/u1/history/h1"],
    [likedCelebrityPath("u1", "l1"), "users/u1/likedCelebrities/l1"],
    [myWordPath("u1", "m1"), "users/u1/myWords/m1"],
    [wordExamplePath("w1", "e1"), "words/w1/wordExamples/e1"],
    [opinionPath(opinionId(1_700_000_000_123)), "opinion/1700000000123"],
  ])("%s", (path, expected) => {
    expect(path).toBe(expected);
  });

  // "a/b" would add a segment and an empty id would leave one blank.
  it.each(["", ".", "..", "a/b", "../users"])("refuses the id %j as a path segment", (id) => {
    expect(() => userPath(id)).toThrow(RangeError);
    // The first id is valid here, so the error must come from checking the second.
    expect(() => historyPath("u1", id)).toThrow(RangeError);
  });

  it("refuses a moment that is no whole number of milliseconds", () => {
    // Left unchecked, 1.5 would become the id "1.5".
    expect(() => opinionId(1.5)).toThrow(RangeError);
  });
});
