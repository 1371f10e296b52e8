import { describe, expect, it } from "vitest";
import { captionFileVersion, captionsApiPath } from "./captions-api.ts";

const ID = "ko_ja_abc";
const OWN = "/api/files/videos/ko_ja_abc/caption.json";

describe("captionFileVersion", () => {
  it.each([
    ["the file API's address", `${OWN}?v=0123456789abcdef`, "0123456789abcdef"],
    ["an absolute address", `https://tobirel.example${OWN}?v=0123456789abcdef`, "0123456789abcdef"],
    ["other parameters beside", `${OWN}?x=1&v=0123456789abcdef#top`, "0123456789abcdef"],
    ["no version", OWN, undefined],
    ["a version that is no hex", `${OWN}?v=0123456789abcdeg`, undefined],
    ["two versions", `${OWN}?v=0123456789abcdef&v=0123456789abcdef`, undefined],
    [
      "another video's file",
      `/api/files/videos/ko_ja_other/caption.json?v=0123456789abcdef`,
      undefined,
    ],
    ["another place", `https://files.example/caption.json?v=0123456789abcdef`, undefined],
  ])("reads %s", (_case, address, version) => {
    expect(captionFileVersion(ID, address)).toBe(version);
  });

  it("names no version for an id that is no path segment", () => {
    expect(captionFileVersion("a/b", "/api/files/videos/a/b/caption.json?v=0123456789abcdef")).toBe(
      undefined,
    );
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
