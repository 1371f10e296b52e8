/*
 * Checks `isAppPath` against a table of accepted and refused paths.
 */
import { describe, expect, it } from "vitest";
import { isAppPath } from "./route-paths.ts";

describe("isAppPath", () => {
  // `/my-page` is refused because tab paths count only below `/root-page`.
  it.each([
    ["/", true],
    ["/video-page", true],
    ["/video-page/", true],
    ["/root-page", true],
    ["/root-page/my-page", true],
    ["/opinion-page", true],
    ["/root-page/my-page/x", false],
    ["/my-page", false],
    ["/video-page/x", false],
    ["/nothing", false],
    ["/assets/index.js", false],
  ])("%s → %s", (path, expected) => {
    expect(isAppPath(path)).toBe(expected);
  });
});
