/*
 * Checks which part of a song title yields tokens and in what order. Some lists are spelled out in
 * full, while the cases about choosing the base text build theirs with prefixesInFourCases.
 */
import { describe, expect, it } from "vitest";
import { makeTokenList } from "./make-token-list.ts";
import { prefixesInFourCases } from "./token-forms.ts";

/**
 * Uses the same helper as the code under test, so these cases pin the base text and not how its
 * forms are made.
 */
const baseTokens = (base: string): string[] => [...new Set(prefixesInFourCases(base))];

describe("makeTokenList", () => {
  it("puts the tokens of a single group's text before those of the rest", () => {
    expect(makeTokenList("Dynamite (Remix)")).toEqual([
      ...["R", "Re", "Rem", "Remi", "Remix"],
      ...["RE", "REM", "REMI", "REMIX"],
      ...["r", "re", "rem", "remi", "remix"],
      ...["D", "Dy", "Dyn", "Dyna", "Dynam", "Dynami", "Dynamit", "Dynamite", "Dynamite "],
      ...["DY", "DYN", "DYNA", "DYNAM", "DYNAMI", "DYNAMIT", "DYNAMITE", "DYNAMITE "],
      ...["d", "dy", "dyn", "dyna", "dynam", "dynami", "dynamit", "dynamite", "dynamite "],
    ]);
  });

  // Markers match anywhere in the group, so "remvx" is dropped for its "mv". With "Dynamite
  // (Remix))" the second ")" breaks the one-group condition, and removal stops at the first ")",
  // leaving "Dynamite )".
  it.each([
    ["a featuring credit", "Dynamite (feat. Halsey)", "Dynamite "],
    ["a capitalised featuring credit", "Dynamite (Feat. Halsey)", "Dynamite "],
    ["a producer credit", "Dynamite (Prod. Someone)", "Dynamite "],
    ["a version note", "Dynamite (Japanese ver.)", "Dynamite "],
    ["MV at the end of a longer word", "Dynamite (OfficialMV)", "Dynamite "],
    ["mv inside a word", "Dynamite (remvx)", "Dynamite "],
    ["two groups, both runs of spaces kept", "A (x) B (y) C", "A  B  C"],
    ["a stray second closing parenthesis", "Dynamite (Remix))", "Dynamite )"],
  ])("gives only the base's tokens for %s", (_label, title, base) => {
    expect(makeTokenList(title)).toEqual(baseTokens(base));
  });

  // The markers are tested on the title as typed, before any case change, so the lower-case token
  // "feat. x" can still appear.
  it("keeps a group written as an upper-case featuring credit, FEAT being no marker", () => {
    const tokens = makeTokenList("Hype (FEAT. X)");
    expect(tokens.slice(0, 3)).toEqual(["F", "FE", "FEA"]);
    expect(tokens).toContain("feat. x");
    expect(tokens).toContain("Hype ");
  });

  it.each([
    ["an empty title", ""],
    ["only an empty pair of parentheses", "()"],
  ])("gives nothing for %s", (_label, title) => {
    expect(makeTokenList(title)).toEqual([]);
  });

  // Hangul has no letter case, so the four lists are equal and collapse into one.
  it("gives a Hangul title exactly its prefixes", () => {
    expect(makeTokenList("봄날이여")).toEqual(["봄", "봄날", "봄날이", "봄날이여"]);
  });

  // "ßa" upper-cases to "SSA" and capitalises to "SSa", so one code unit grows to two and the
  // prefixes "S" and "SS" come up twice.
  it("uses full Unicode case mapping and keeps the first of repeated tokens", () => {
    const tokens = makeTokenList("ßa");
    expect(tokens).toEqual(["ß", "ßa", "S", "SS", "SSA", "SSa"]);
    expect(new Set(tokens).size).toBe(tokens.length);
  });

  // Removing the group leaves the space before it on the base, while the group's own text has none
  // at its end.
  it("matches a search text with a trailing space only against tokens ending in it", () => {
    const tokens = makeTokenList("Dynamite (Remix)");
    expect(tokens).toContain("Dynamite ");
    expect(tokens.filter((token) => token === "Dynamite").length).toBe(1);
    expect(tokens).not.toContain("Remix ");
  });
});
