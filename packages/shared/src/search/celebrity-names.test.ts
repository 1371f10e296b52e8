/*
 * Checks which other names are kept for storing, and that the tokens of all names together are
 * ordered, free of repeats and within the declared maximum.
 */
import { describe, expect, it } from "vitest";
import {
  CELEBRITY_NAME_MAX_LENGTH,
  CELEBRITY_TOKEN_MAX_COUNT,
  OTHER_NAME_MAX_LENGTH,
  OTHER_NAMES_MAX_COUNT,
  celebrityTokenList,
  keptOtherNames,
} from "./celebrity-names.ts";
import { tokenList } from "./token-list.ts";

describe("keptOtherNames", () => {
  it.each([
    ["blank entries go", "IU", ["", "  ", "아이유"], ["아이유"]],
    [
      "the main name goes, also with spaces around either",
      " IU ",
      ["IU", " IU", "이지은"],
      ["이지은"],
    ],
    ["entries are stored trimmed and once", "IU", [" 아이유 ", "아이유"], ["아이유"]],
    ["the order typed is kept", "IU", ["b", "a"], ["b", "a"]],
    ["another case is another name", "iu", ["IU"], ["IU"]],
  ])("%s", (_case, name, others, kept) => {
    // toEqual compares order as well, so these rows also pin that the first of two equal entries
    // keeps its place.
    expect(keptOtherNames(name, others)).toEqual(kept);
  });
});

describe("celebrityTokenList", () => {
  it("holds every token of each name once, the main name's first", () => {
    const tokens = celebrityTokenList(["Red Velvet", "Red", "레드벨벳"]);
    expect(tokens.slice(0, tokenList("Red Velvet").length)).toEqual(tokenList("Red Velvet"));
    expect(new Set(tokens).size).toBe(tokens.length);
    for (const name of ["Red", "레드벨벳"]) {
      for (const token of tokenList(name)) expect(tokens).toContain(token);
    }
    // "Red" adds nothing: its tokens are prefixes of "Red Velvet" already.
    expect(tokens).toEqual([...tokenList("Red Velvet"), ...tokenList("레드벨벳")]);
  });

  it("stays within the stored limit for the longest names of mixed case and spaces", () => {
    // Mixed case and spaces make the four case forms and the spaceless form differ, so few tokens
    // fall together and the count gets nearer the limit of 8 * (50 + 5 * 20) = 1200. The leading
    // digit keeps the other names from sharing prefixes.
    const long = (length: number) => "aB c".repeat(length).slice(0, length);
    const tokens = celebrityTokenList([
      long(CELEBRITY_NAME_MAX_LENGTH),
      ...Array.from(
        { length: OTHER_NAMES_MAX_COUNT },
        (_, i) => `${i}${long(OTHER_NAME_MAX_LENGTH - 1)}`,
      ),
    ]);
    expect(tokens.length).toBeLessThanOrEqual(CELEBRITY_TOKEN_MAX_COUNT);
    // The longest token is the whole main name, 50 code units; changing the case of these ASCII
    // letters adds no length.
    expect(Math.max(...tokens.map((token) => token.length))).toBe(CELEBRITY_NAME_MAX_LENGTH);
  });
});
