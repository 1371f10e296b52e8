/*
 * Feeds raw analyser text to parseMecabOutput and compares the whole token list, so a missing,
 * extra or reordered token fails. The rows cover both ways of separating tokens, at line feeds
 * and, when there are none, at spaces, as well as the inputs that give no tokens. EOS comes back
 * as an ordinary token without features.
 */
import { describe, expect, it } from "vitest";
import { parseMecabOutput, type MecabToken } from "./parse-mecab-output.ts";

/**
 * The eighth column holds slashes and a plus sign, which must come through uncut because only
 * commas split features.
 */
const GONE = "갔\tVV+EP,*,T,갔,Inflect,VV,EP,가/VV/*+았/EP/*";

describe("parseMecabOutput", () => {
  it.each<[string, string | undefined, MecabToken[]]>([
    ["an analyser that is not ready", undefined, []],
    ["an empty output", "", []],
    [
      "one token per line, features split at commas, EOS without features",
      `${GONE}\n다\tEC,*,F,다,*,*,*,*\nEOS\n`,
      [
        {
          surface: "갔",
          features: ["VV+EP", "*", "T", "갔", "Inflect", "VV", "EP", "가/VV/*+았/EP/*"],
        },
        { surface: "다", features: ["EC", "*", "F", "다", "*", "*", "*", "*"] },
        { surface: "EOS", features: [] },
      ],
    ],
    [
      "a last line without line feed",
      "나\tNP\nEOS",
      [
        { surface: "나", features: ["NP"] },
        { surface: "EOS", features: [] },
      ],
    ],
    [
      "an output without line feed, split at spaces",
      "나\tNP 는\tJX",
      [
        { surface: "나", features: ["NP"] },
        { surface: "는", features: ["JX"] },
      ],
    ],
    [
      "a comma as the surface, which only the features split at",
      ",\tSC,*,*,*,*,*,*,*\n",
      [{ surface: ",", features: ["SC", "*", "*", "*", "*", "*", "*", "*"] }],
    ],
    ["a tab with nothing after it", "나\t\n", [{ surface: "나", features: [""] }]],
  ])("reads %s", (_, output, tokens) => {
    expect(parseMecabOutput(output)).toEqual(tokens);
  });
});
