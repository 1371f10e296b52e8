/*
 * Checks the tokens of an artist name, in exact order, for the spelling with spaces and the one
 * without.
 */
import { describe, expect, it } from "vitest";
import { tokenList } from "./token-list.ts";

describe("tokenList", () => {
  // The joined forms start at "RedV" because "R", "Re" and "Red" are already listed from the
  // spaced name.
  it("adds the joined name's prefixes so the name typed without its space matches", () => {
    expect(tokenList("Red Velvet")).toEqual([
      ...["R", "Re", "Red", "Red ", "Red V", "Red Ve", "Red Vel", "Red Velv", "Red Velve"],
      "Red Velvet",
      ...["RE", "RED", "RED ", "RED V", "RED VE", "RED VEL", "RED VELV", "RED VELVE"],
      "RED VELVET",
      ...["r", "re", "red", "red ", "red v", "red ve", "red vel", "red velv", "red velve"],
      "red velvet",
      ...["RedV", "RedVe", "RedVel", "RedVelv", "RedVelve", "RedVelvet"],
      ...["REDV", "REDVE", "REDVEL", "REDVELV", "REDVELVE", "REDVELVET"],
      ...["redv", "redve", "redvel", "redvelv", "redvelve", "redvelvet"],
    ]);
  });

  it("capitalises only the first code unit", () => {
    expect(tokenList("iu")).toEqual(["i", "iu", "I", "IU", "Iu"]);
  });

  it.each([
    ["", []],
    [" ", [" "]],
    ["아이유", ["아", "아이", "아이유"]],
  ])("gives %j the tokens %j", (name, tokens) => {
    expect(tokenList(name)).toEqual(tokens);
  });

  // Eight is four cases times two spellings, here at most 8 * 8 = 64; CELEBRITY_TOKEN_MAX_COUNT is
  // built on the same factor.
  it("stays within eight tokens per code unit", () => {
    const name = "Ab Cd Ef";
    expect(tokenList(name).length).toBeLessThanOrEqual(8 * name.length);
  });
});
