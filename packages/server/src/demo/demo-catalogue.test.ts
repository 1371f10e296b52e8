/*
 * Checks the demo catalogue against what the home screen and the training modes need from it. The
 * first three tests look at the plain records: enough verified videos, spread over enough years,
 * and ids that refer to existing artists and series. The last one runs the Korean lines through
 * the real caption analyser, which is opened once for the suite and closed after it. A change to
 * the demo data that leaves a block empty should fail here.
 */
import { openTestAnalyser, type TestAnalyser } from "@tobirel/test-support/test-analyser";
import fs from "node:fs";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { CaptionJson } from "@tobirel/shared/model/caption_related/caption-json";
import { analyseCaptions } from "../analyser/analyse-captions.ts";
import type { MecabAnalyser } from "../analyser/mecab-analyser.ts";
import { readStemAssets, STEM_ASSET_FOLDER } from "../analyser/read-stem-assets.ts";
import { DEMO_CELEBRITIES, DEMO_SERIES, DEMO_VIDEOS } from "./demo-catalogue.ts";

/**
 * Resolved from the analyser's asset folder, so it does not depend on the directory the tests are
 * started from.
 */
const THUMBNAILS = path.resolve(STEM_ASSET_FOLDER, "../../../public/demo/thumbnails");

const listed = DEMO_VIDEOS.map((demo) => demo.record);
/**
 * Drafts drop out here because their records set isVerified to false.
 */
const verified = (category: "music" | "video") =>
  listed.filter((video) => video.category === category && video.isVerified === true);

describe("the demo catalogue has something for every block of the home screen", () => {
  let testAnalyser: TestAnalyser;
  let analyser: MecabAnalyser;

  beforeAll(async () => {
    testAnalyser = await openTestAnalyser();
    analyser = testAnalyser.analyser;
  });
  afterAll(() => testAnalyser.close());

  it("holds a dozen verified songs and a dozen other videos, published over several years", () => {
    for (const category of ["music", "video"] as const) {
      const videos = verified(category);
      expect(videos.length).toBeGreaterThanOrEqual(12);
      // A video without a publishedAt would count as 1970 and could add a false year, but every
      // record sets one.
      const years = new Set(
        videos.map((video) => new Date(video.publishedAt ?? 0).getUTCFullYear()),
      );
      expect(years.size).toBeGreaterThanOrEqual(5);
    }
    // Ids must be unique over songs and other videos together, as seedDemo builds the document
    // path from the id alone.
    const ids = listed.map((video) => video.videoId);
    expect(new Set(ids).size).toBe(ids.length);
  });

  it("has uncompleted videos of both kinds, and three series whose newest videos the home row finds", () => {
    for (const category of ["music", "video"]) {
      expect(listed.some((v) => v.category === category && v.isUncompletedVideo)).toBe(true);
    }
    expect(DEMO_SERIES).toHaveLength(3);
    // The home row looks at the five newest verified other videos only.
    const newestFive = verified("video")
      .sort((a, b) => (b.publishedAt ?? 0) - (a.publishedAt ?? 0))
      .slice(0, 5);
    // Only the first playlist of a video counts. The draft tbDemoVlogs' siblings marked unverified
    // are already gone, so a recent draft cannot stand in for its series.
    const seriesSeen = new Set(newestFive.map((video) => video.playlistIds?.[0]));
    expect([...DEMO_SERIES.map((series) => series.id)].every((id) => seriesSeen.has(id))).toBe(
      true,
    );
  });

  it("names male and female artists with debut years, and only artists and series it holds", () => {
    for (const gender of ["male", "female"]) {
      const artists = DEMO_CELEBRITIES.filter((artist) => artist.gender === gender);
      expect(artists.length).toBeGreaterThanOrEqual(2);
      expect(artists.every((artist) => Number.isInteger(artist.debutedIn))).toBe(true);
    }
    const artistIds = new Set(DEMO_CELEBRITIES.map((artist) => artist.id));
    const seriesIds = new Set(DEMO_SERIES.map((series) => series.id));
    for (const video of listed) {
      // An absent celebrityIds gives undefined and fails, so each video must list its artists; a
      // video without a series passes through the empty list below.
      expect(video.celebrityIds?.every((id) => artistIds.has(id))).toBe(true);
      expect((video.playlistIds ?? []).every((id) => seriesIds.has(id))).toBe(true);
    }
    for (const series of DEMO_SERIES) {
      expect(series.celebrities?.every((id) => artistIds.has(id))).toBe(true);
    }
  });

  it("gives every song a line short enough for the pick-up, others longer, every video a thumbnail", async () => {
    const assets = await readStemAssets();
    let longSongLines = 0;
    for (const demo of DEMO_VIDEOS) {
      const captions = analyseCaptions(
        analyser,
        demo.lines.map(
          ([, , korean, japanese]) =>
            new CaptionJson("00:00:01,000 --> 00:00:02,000", korean, japanese),
        ),
        "ko_ja_demo",
        assets,
      );
      // The analysed caption decides, not the raw line: foreign words or symbols rule it out, and
      // so do more than 25 characters.
      const fitForTraining = captions.filter(
        (caption) => !caption.isForeignWordOrSymbolIncluded && caption.text.length <= 25,
      );
      expect(fitForTraining.length, demo.record.videoId).toBeGreaterThan(0);
      if (demo.record.category === "music" && demo.record.isVerified) {
        // Only verified songs need a line of 15 characters or fewer. Drafts are held to the looser
        // check above.
        expect(fitForTraining.some((caption) => caption.text.length <= 15)).toBe(true);
        longSongLines += captions.filter((caption) => caption.text.length > 15).length;
      }
      expect(fs.existsSync(path.join(THUMBNAILS, `${demo.record.videoId}.svg`))).toBe(true);
    }
    // Lines past the pick-up's bound still serve the other training modes.
    expect(longSongLines).toBeGreaterThan(3);
  });
});
