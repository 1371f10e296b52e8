/*
 * Pins down the two pure functions behind a video cell: the length of the watched bar, and the
 * choice of marks in the right-hand column. Both suites are tables whose rows give a name, the
 * fields that matter and the expected outcome. The two small builders fill in the rest, so a row
 * shows only what its case depends on.
 */
import { describe, expect, it } from "vitest";
import { Duration } from "@tobirel/shared/model/duration";
import { History } from "@tobirel/shared/model/history";
import { Video, type VideoInit } from "@tobirel/shared/model/video";
import { videoCellMarks, watchedShare } from "./video-cell-marks.ts";

/**
 * The spread comes after the id, so a row could replace "v" as well.
 */
const video = (init: Partial<VideoInit>) => new Video({ id: "v", ...init });
/**
 * Passing undefined still builds a viewing record, only one without a position. That is a
 * different case from a video with no history, which gets no bar.
 */
const watched = (milliseconds: number | undefined) =>
  new History({
    id: "h",
    lastWatchedTime:
      milliseconds === undefined ? undefined : Duration.fromMilliseconds(milliseconds),
  });

describe("watchedShare", () => {
  // The shares follow from position over length: 2000 / 100000 = 0.02 is raised to 0.1, 50000 /
  // 100000 stays 0.5, and 5000 / 1000 = 5 is cut to 1. A missing length or position counts as 0
  // and so also ends at 0.1.
  it.each<[string, Partial<VideoInit>, number | undefined]>([
    ["no viewing record: no bar", { durationInMilliseconds: 1000 }, undefined],
    [
      "2 % watched: drawn at 10 %",
      { durationInMilliseconds: 100_000, history: watched(2000) },
      0.1,
    ],
    ["half watched", { durationInMilliseconds: 100_000, history: watched(50_000) }, 0.5],
    ["past the end: full", { durationInMilliseconds: 1000, history: watched(5000) }, 1],
    ["no length: the least bar", { history: watched(5000) }, 0.1],
    [
      "no position: the least bar",
      { durationInMilliseconds: 1000, history: watched(undefined) },
      0.1,
    ],
  ])("%s", (_case, init, expected) => {
    expect(watchedShare(video(init))).toBe(expected);
  });
});

describe("videoCellMarks", () => {
  // The third value is the signed-in uid. The two rows with edited Japanese both pass "u1", and
  // they differ in captionEditorList, which is what turns the 訳なし tag off.
  it.each<[string, Partial<VideoInit>, string | undefined, object]>([
    [
      "an uncompleted song lacking both sides",
      { category: "music", isUncompletedVideo: true },
      undefined,
      {
        kind: "uncompleted",
        addText: "歌詞を追加",
        tags: [{ label: "日" }, { label: "韓", isHighlighted: true }],
      },
    ],
    [
      "an uncompleted other video with imported Japanese",
      { category: "video", isUncompletedVideo: true, hasTranslationAfterSubtitles: true },
      undefined,
      { kind: "uncompleted", addText: "字幕を追加", tags: [{ label: "韓" }] },
    ],
    [
      "an uncompleted video whose imported sides were both edited",
      {
        isUncompletedVideo: true,
        hasTranslationAfterSubtitles: true,
        hasTranslationBeforeSubtitles: true,
        isCaptionToModified: true,
        isCaptionFromModified: true,
      },
      undefined,
      { addText: "字幕を追加", tags: [{ label: "日" }, { label: "韓" }] },
    ],
    [
      "a verified video with its imported Japanese",
      { isVerified: true, hasTranslationAfterSubtitles: true },
      undefined,
      { kind: "complete", isVerified: true, isUntranslated: false },
    ],
    [
      "edited Japanese: 訳なし",
      { isVerified: true, hasTranslationAfterSubtitles: true, isCaptionToModified: true },
      "u1",
      { kind: "complete", isUntranslated: true },
    ],
    [
      "edited Japanese seen by one of its editors: no 訳なし",
      { hasTranslationAfterSubtitles: true, isCaptionToModified: true, captionEditorList: ["u1"] },
      "u1",
      { kind: "complete", isVerified: false, isUntranslated: false },
    ],
  ])("%s", (_case, init, uid, expected) => {
    // Compares only the fields a row names, so a tag may be given without isHighlighted. Arrays
    // must still agree in length and order: an extra or swapped tag fails.
    expect(videoCellMarks(video(init), uid)).toMatchObject(expected);
  });
});
