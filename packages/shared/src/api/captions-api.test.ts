/*
 * Checks both directions between a video id and an address: captionFileOf reads id and version out
 * of a download address, captionsApiPath writes them into the captions route. An address that
 * names no caption file gives undefined as a whole, while a missing, malformed or repeated version
 * only leaves the version undefined.
 */
import { describe, expect, it } from "vitest";
import { captionFileOf, captionsApiPath } from "./captions-api.ts";

const ID = "ko_ja_abc";
const OWN = "/api/files/videos/ko_ja_abc/caption.json";

describe("captionFileOf", () => {
  const V = "0123456789abcdef";
  // Ids are judged after decoding: %2E%2E becomes ".." and a%2Fb becomes "a/b", both refused,
  // while %E0 alone is incomplete UTF-8, so decodeURIComponent throws and the result is undefined.
  it.each([
    ["the file API's address", `${OWN}?v=${V}`, { videoId: ID, version: V }],
    ["an absolute address", `https://tobirel.example${OWN}?v=${V}`, { videoId: ID, version: V }],
    ["other parameters beside", `${OWN}?x=1&v=${V}#top`, { videoId: ID, version: V }],
    [
      "an encoded id",
      `/api/files/videos/ko_ja_a%20b/caption.json?v=${V}`,
      { videoId: "ko_ja_a b", version: V },
    ],
    ["no version", OWN, { videoId: ID, version: undefined }],
    ["a version that is no hex", `${OWN}?v=0123456789abcdeg`, { videoId: ID, version: undefined }],
    ["two versions", `${OWN}?v=${V}&v=${V}`, { videoId: ID, version: undefined }],
    ["another file of the video", `/api/files/videos/${ID}/cover.png?v=${V}`, undefined],
    ["an id that climbs", `/api/files/videos/%2E%2E/caption.json?v=${V}`, undefined],
    ["an id with a slash", `/api/files/videos/a%2Fb/caption.json?v=${V}`, undefined],
    ["a broken escape", `/api/files/videos/a%E0/caption.json?v=${V}`, undefined],
    ["another place", `https://files.example/caption.json?v=${V}`, undefined],
  ])("reads %s", (_case, address, file) => {
    expect(captionFileOf(address)).toEqual(file);
  });
});

describe("captionsApiPath", () => {
  it("puts the id in one segment and the version in the query", () => {
    expect(captionsApiPath("ko_ja_a b", "0123456789abcdef")).toBe(
      "/api/captions/ko_ja_a%20b?v=0123456789abcdef",
    );
    expect(captionsApiPath(ID)).toBe("/api/captions/ko_ja_abc");
  });
});
