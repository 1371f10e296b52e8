// @vitest-environment node
import { describe, expect, it } from "vitest";
import { Caption } from "@tobirel/shared/model/caption_related/caption";
import { Phrase } from "@tobirel/shared/model/caption_related/phrase";
import { Time } from "@tobirel/shared/model/caption_related/time";
import { WordInPhrase } from "@tobirel/shared/model/caption_related/word-in-phrase";
import type { RandomSource } from "../model/random-source.ts";
import {
  DISTRACTOR_ATTEMPTS,
  fetchRandomPronunciationExcept,
  getAllPattern,
  getHangulPronunciation,
  letterOffer,
  phraseOffer,
} from "./hangul-training-options.ts";

/** A caption of the given phrases, each one morpheme (what the analyser gives is not read here). */
function caption(...phrases: string[]): Caption {
  // The time and the empty translation are fillers: the option functions read just the phrases and
  // their texts.
  return new Caption(
    Time.fromStr("00:00:01,000 --> 00:00:02,000"),
    "",
    phrases.map(
      (text) =>
        new Phrase(text, getHangulPronunciation(text), [
          new WordInPhrase({
            word: text,
            pos: "NNG",
            startPos: "*",
            endPos: "*",
            expression: "*",
            stem: text,
          }),
        ]),
    ),
    "ko_ja_test",
  );
}

/** Draws that walk through [0, 1) in small steps, so every choice is eventually made. */
function sweeping(): RandomSource & { readonly draws: number } {
  let draws = 0;
  return {
    get draws() {
      return draws;
    },
    // Gives 0, 0.137, 0.274 and so on up to 0.959, then wraps to about 0.096. The sequence is the
    // same in every run, so a failing offer can be repeated, and the counter shows how many draws
    // were used.
    next: () => (draws++ * 0.137) % 1,
  };
}

describe("getAllPattern", () => {
  it.each([
    ["가", [["가"]]],
    ["가나", [["가", "나"], ["가나"]]],
    ["가나다", [["가", "나", "다"], ["가", "나다"], ["가나", "다"], ["가나다"]]],
  ])("cuts %s in every way, shortest first piece first", (text, ways) => {
    // The order matters here, not just the set: phraseOffer reads the ways in this order and stops
    // at a limit.
    expect(getAllPattern(text)).toEqual(ways);
  });

  it("gives 2^(n−1) distinct ways that each join back to the text", () => {
    for (const text of ["사랑해요", "괜찮아요우리", "한국어공부해요"]) {
      const ways = getAllPattern(text);
      // Each of the n−1 gaps between letters is either cut or not, so the four letters of 사랑해요
      // give 2^3 = 8 ways.
      expect(ways).toHaveLength(2 ** (text.length - 1));
      // The separator keeps the cuts visible; joined without it, all ways would be the same text.
      expect(new Set(ways.map((way) => way.join("|"))).size).toBe(ways.length);
      for (const way of ways) expect(way.join("")).toBe(text);
    }
  });
});

describe("the letter stage's offer", () => {
  it("offers the right reading and two readings of other letters of the video", () => {
    const captions = [caption("우리", "같이"), caption("사랑해")];
    const { correctPronunciation, options } = letterOffer("우", captions, sweeping());
    expect(correctPronunciation).toBe("ウ");
    expect(options).toHaveLength(3);
    // The second distractor is drawn against a list that already holds the first, so the two
    // cannot be equal.
    expect(new Set(options).size).toBe(3);
    expect(options).toContain("ウ");
    const letters = ["우", "리", "같", "이", "사", "랑", "해"].map(getHangulPronunciation);
    // A distractor must be the reading of a single letter found in these captions, never an
    // invented one.
    for (const option of options) expect(letters).toContain(option);
  });

  it("ends with the readings there are when the video has only two distinct letters", () => {
    const random = sweeping();
    const captions = [caption("아이"), caption("아이", "아")];
    const { options } = letterOffer("아", captions, random);
    // Both sides are sorted because the offer is shuffled; the copy is needed as options is a
    // readonly array.
    expect([...options].sort()).toEqual(["ア", "イ"].sort());
    // The second distractor was looked for, and given up on, within the bound.
    expect(random.draws).toBeLessThan(4 * DISTRACTOR_ATTEMPTS);
  });

  it("finds no other reading when every letter reads the same", () => {
    // The only reading to be found is already excluded, so all attempts are used up and the result
    // is undefined.
    expect(
      fetchRandomPronunciationExcept(["ヌン"], [caption("눈", "눈")], sweeping()),
    ).toBeUndefined();
    // letterOffer stops at the first undefined, so the offer shrinks to the right reading alone.
    expect(letterOffer("눈", [caption("눈")], sweeping()).options).toEqual(["ヌン"]);
  });
});

describe("the phrase stage's offer", () => {
  it("adds at most three readings of the phrase read in pieces, never the right one twice", () => {
    // 한국어 reads ハングゴ whole; apart its pieces lose the linking of ㄱ into 어.
    const { correctPronunciation, options } = phraseOffer("한국어", sweeping());
    expect(correctPronunciation).toBe("ハングゴ");
    expect(options).toContain("ハングゴ");
    expect(new Set(options).size).toBe(options.length);
    expect(options.length).toBeGreaterThan(1);
    // Three letters can be cut in four ways. The uncut one gives the right reading and is dropped,
    // so at most three wrong readings join it.
    expect(options.length).toBeLessThanOrEqual(4);
  });

  it("offers only the right reading when the pieces read as the whole", () => {
    // 아 and 이 read apart give アイ, the same as the whole, so no candidate is left.
    expect(phraseOffer("아이", sweeping()).options).toEqual(["アイ"]);
  });

  it("keeps three of many wrong readings of a long phrase", () => {
    // Seven letters give 64 ways, far below MAX_PATTERNS_READ, so all are read before the wrong
    // readings are shuffled and cut to three. With the right one, that makes four.
    const { options } = phraseOffer("밝아요괜찮아요", sweeping());
    expect(options).toHaveLength(4);
  });
});
