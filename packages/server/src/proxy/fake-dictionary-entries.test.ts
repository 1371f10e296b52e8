/*
 * Runs the demo videos' Korean lines through the real analysis and checks that the fake dictionary
 * has each word looked up from them. A word missing from the table shows up in the failure by
 * name.
 */
import { openTestAnalyser, type TestAnalyser } from "@tobirel/test-support/test-analyser";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { CaptionJson } from "@tobirel/shared/model/caption_related/caption-json";
import { analyseCaptions } from "../analyser/analyse-captions.ts";
import type { MecabAnalyser } from "../analyser/mecab-analyser.ts";
import { readStemAssets } from "../analyser/read-stem-assets.ts";
import { DEMO_VIDEOS } from "../demo/demo-catalogue.ts";
import { FAKE_ENTRIES } from "./fake-dictionary-entries.ts";

describe("the offline dictionary stand-in", () => {
  let testAnalyser: TestAnalyser;
  let analyser: MecabAnalyser;

  beforeAll(async () => {
    testAnalyser = await openTestAnalyser();
    analyser = testAnalyser.analyser;
  });

  afterAll(() => testAnalyser.close());

  it.each(DEMO_VIDEOS.map((demo) => [demo.record.videoId ?? "", demo]))(
    "has an entry for every word of the demo video %s that a long press looks up",
    async (videoId, demo) => {
      // Only the Korean text matters here, so each line gets the same timing and an empty last
      // field.
      const entries = demo.lines.map(([, , korean]) => new CaptionJson("1 --> 2", korean, ""));
      const captions = analyseCaptions(analyser, entries, videoId, await readStemAssets());
      const looked = captions.flatMap((caption) =>
        caption.phrases.flatMap((phrase) =>
          phrase.words
            // Proper nouns are not looked up; a compound token is looked up by its surface
            // (갔), which no learners' dictionary lists, beside its parts, which it does.
            .filter((word) => word.pos !== "NNP" && !word.pos.includes("+"))
            .map((word) => `${word.searchWord} (${word.pos} in ${phrase.text})`),
        ),
      );
      // Without this, an analysis that found no words would pass the next check.
      expect(looked.length).toBeGreaterThan(0);
      // The part before the first space is the searched word and the map key; the rest, word class
      // and phrase, only helps to read a failure.
      expect(looked.filter((word) => !FAKE_ENTRIES.has(word.split(" ")[0] ?? ""))).toEqual([]);
    },
  );
});
