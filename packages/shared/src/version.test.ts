/*
 * Covers reading version texts and ranking them. The precedence table goes through the parser for
 * both sides, so a parsing mistake can also fail an ordering case; the parsing tests further down
 * help to tell the two apart.
 */
import { describe, expect, it } from "vitest";
import { compareVersions, isVersionBelow, parseVersion } from "./version.ts";

describe("version precedence", () => {
  it.each([
    ["1.2", "1.2.0", 0],
    ["1", "1.0.0", 0],
    ["1.2.0-beta", "1.2.0", -1],
    ["1.2.0", "1.2.0-beta", 1],
    ["1.10.0", "1.9.0", 1],
    ["2.0.0", "10.0.0", -1],
    ["1.0.0-alpha", "1.0.0-alpha.1", -1],
    ["1.0.0-alpha.1", "1.0.0-alpha.beta", -1],
    ["1.0.0-alpha.beta", "1.0.0-beta", -1],
    ["1.0.0-beta.2", "1.0.0-beta.11", -1],
    ["1.0.0-beta.11", "1.0.0-rc.1", -1],
    ["1.0.0-rc.1", "1.0.0", -1],
    ["1.0.0+build.1", "1.0.0+build.2", 0],
    ["1.0.0-rc.1+a", "1.0.0-rc.1", 0],
  ])("%s against %s gives %i", (a, b, expected) => {
    // The result must be exactly -1, 0 or 1, not a raw difference: 2.0.0 against 10.0.0 differs by
    // -8 in the major number and still gives -1.
    expect(compareVersions(parseVersion(a), parseVersion(b))).toBe(expected);
  });

  it("puts 1.2.0-beta below a minimum of 1.2.0 and lets 1.2 run against 1.2.0", () => {
    expect(isVersionBelow("1.2.0-beta", "1.2.0")).toBe(true);
    expect(isVersionBelow("1.2", "1.2.0")).toBe(false);
  });
});

describe("version parsing", () => {
  it("reads pre-release and build parts", () => {
    // Identifiers stay strings, so "1" is not turned into a number here; the left-out patch is
    // filled with 0.
    expect(parseVersion("3.4-rc.1+sha.5")).toEqual({
      major: 3,
      minor: 4,
      patch: 0,
      preRelease: ["rc", "1"],
      build: ["sha", "5"],
    });
  });

  it.each([
    ["", "Cannot parse empty string into version"],
    ["v1.2.3", "Not a properly formatted version string"],
    ["1.2.3-", "Not a properly formatted version string"],
    ["1.2.3 ", "Not a properly formatted version string"],
    ["1..2", "Not a properly formatted version string"],
    ["1.2.3.4", "Not a properly formatted version string"],
  ])("rejects %j with %j", (text, message) => {
    // The call is wrapped in a function so that `expect` can catch the error it throws.
    expect(() => parseVersion(text)).toThrow(message);
  });
});
