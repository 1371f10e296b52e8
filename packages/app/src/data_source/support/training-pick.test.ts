// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { encodeCaptionFile } from "@tobirel/shared/model/caption_related/caption-file";
import { CaptionJson } from "@tobirel/shared/model/caption_related/caption-json";
import { Duration } from "@tobirel/shared/model/duration";
import type { Video } from "@tobirel/shared/model/video";
import {
  clearCollections,
  dataLayerFor,
  putDocuments,
  RecordingLogger,
  videoDataSourceFor,
} from "../../test-support/app-data-layer.ts";
import { videoDocument, without } from "../../test-support/catalogue-fixtures.ts";
import { startRealBackend, type RealBackend } from "../../test-support/real-backend.ts";
import {
  FALLBACK_LOWER_BOUND,
  FALLBACK_UPPER_BOUND,
  getRandomNumberBetween,
  TRAINING_PICK_ATTEMPTS,
  TrainingPicker,
} from "./training-pick.ts";
import type { RandomSource } from "../../model/random-source.ts";
import type { VideoDataSourceImpl } from "../video-data-source.ts";

/** Draws the given values in turn, then the last one again and again. */
function fixedRandom(...values: number[]): RandomSource {
  // Counts the calls made on this one source, so the same source must serve a whole pick for its
  // draws to follow the list.
  let drawn = 0;
  // With fixedRandom(0, 0.26) the calls give 0, 0.26, 0.26 and so on. With no values the index is
  // -1, which reads undefined and falls back to 0.
  return { next: () => values[Math.min(drawn++, values.length - 1)] ?? 0 };
}

/**
 * The month counts from 0, as Date.UTC takes it: year(2018, 6) is 1 July 2018, midnight UTC.
 */
const year = (y: number, month = 0): number => Date.UTC(y, month, 1);

/**
 * One backend serves the whole run and keeps its documents between tests, so each group below
 * clears the videos collection before it stores its own.
 */
let backend: RealBackend;

/** The video data source of a new guest device, drawing from `random`; no captions. */
function videoSource(random: RandomSource, logger = new RecordingLogger()): VideoDataSourceImpl {
  return videoDataSourceFor(backend.client(), { random, logger });
}

beforeAll(async () => {
  backend = await startRealBackend();
});
afterAll(() => backend.close());

describe("getRandomNumberBetween", () => {
  // The columns are the label, a, b, the drawn u and the expected result. Reversed bounds 20 and
  // 10 with u = 0.55 give 20 - 5.5 = 14.5, cut to 14. A u of 1.5 is first held just below 1, which
  // gives 19.99..., cut to 19.
  it.each<[string, number, number, number, number]>([
    ["u = 0 gives a", 10, 20, 0, 10],
    ["truncates toward zero", 10, 20, 0.55, 15],
    ["stays below b", 10, 20, 0.9999, 19],
    ["bounds in reverse order: between them still", 20, 10, 0.55, 14],
    ["equal bounds", 7, 7, 0.8, 7],
    ["a source past 1 is held inside the bounds", 10, 20, 1.5, 19],
    ["a source below 0 is held at a", 10, 20, -3, 10],
  ])("%s", (_case, a, b, u, expected) => {
    expect(getRandomNumberBetween(a, b, { next: () => u })).toBe(expected);
  });
});

describe("fetchRandomVideo", () => {
  // The expected ids depend on exactly which candidates exist, since the oldest and the newest set
  // the bounds of the draw.
  beforeEach(() => clearCollections(backend.operator, ["videos"]));

  it("always draws the only candidate, whatever the draw; others never count", async () => {
    await putDocuments(
      backend.operator,
      Object.fromEntries([
        videoDocument("only", 5),
        videoDocument("unverified", 1, { isVerified: false }),
        videoDocument("other-category", 2, { category: "video" }),
        videoDocument("hidden", 9, { isInvisible: true }),
      ]),
    );
    // The only candidate is both the oldest and the newest, so the bounds are equal and every u
    // gives its own publish time. Any other video leaking in would move a bound.
    for (const u of [0, 0.3, 0.9999]) {
      const source = videoSource(fixedRandom(u));
      expect((await source.fetchRandomVideo("music"))?.id).toBe("only");
    }
  });

  it("draws a time between the oldest and the newest and takes the first at or after it", async () => {
    await putDocuments(
      backend.operator,
      Object.fromEntries([
        videoDocument("y2018", 0, { publishedAt: year(2018) }),
        videoDocument("y2019", 0, { publishedAt: year(2019) }),
        videoDocument("y2024", 0, { publishedAt: year(2024) }),
      ]),
    );
    // Dividing by the span turns a wanted moment back into the u that draws it: 1 July 2018 is 181
    // of 2191 days in, so u is about 0.083.
    const span = year(2024) - year(2018);
    // At u = 0 the draw equals the publish time of y2018, which still wins because the query
    // includes the drawn moment. At 0.9999 the draw falls about five hours before y2024.
    const cases: [number, string][] = [
      [0, "y2018"],
      [(year(2018, 6) - year(2018)) / span, "y2019"],
      [(year(2020) - year(2018)) / span, "y2024"],
      [0.9999, "y2024"],
    ];
    for (const [u, expected] of cases) {
      const source = videoSource(fixedRandom(u));
      expect((await source.fetchRandomVideo("music"))?.id).toBe(expected);
    }
  });

  it("still draws when every candidate shares one publish time", async () => {
    await putDocuments(
      backend.operator,
      Object.fromEntries(["same-a", "same-b", "same-c"].map((id) => videoDocument(id, 3))),
    );
    // Lower and upper bound are the same moment here, so u has no effect and the tie goes to the
    // same video each time.
    for (const u of [0, 0.5, 0.9999]) {
      const source = videoSource(fixedRandom(u));
      expect((await source.fetchRandomVideo("music"))?.id).toBe("same-a");
    }
  });

  it("stands 2015 in for an undated oldest candidate, and draws even when that reverses the bounds", async () => {
    // The newest candidate is older than the stand-in for the oldest: the bounds come reversed.
    await putDocuments(
      backend.operator,
      Object.fromEntries([
        videoDocument("undated", 0, { publishedAt: undefined }),
        videoDocument("y2014", 0, { publishedAt: year(2014) }),
      ]),
    );
    // The bounds are sorted to 2014 and 2015. At u = 0 the draw hits y2014 itself; at 0.5 it lies
    // in mid-2014, where no dated video follows, and the newest candidate, y2014 again, is taken.
    for (const u of [0, 0.5, 0.9999]) {
      const source = videoSource(fixedRandom(u));
      expect((await source.fetchRandomVideo("music"))?.id).toBe("y2014");
    }
    // The two earlier documents stay in place, so the undated one is still the oldest and y2014 is
    // passed over for lying before the draw.
    await putDocuments(
      backend.operator,
      Object.fromEntries([videoDocument("y2016", 0, { publishedAt: year(2016) })]),
    );
    // Oldest 2015 (stand-in), newest 2016: a draw near the start lands on 2016.
    const source = videoSource(fixedRandom(0));
    expect((await source.fetchRandomVideo("music"))?.id).toBe("y2016");
    expect(FALLBACK_LOWER_BOUND).toBe(Date.UTC(2015, 0, 1));
  });

  it("stands 2022 in for an undated newest candidate and still yields one", async () => {
    await putDocuments(
      backend.operator,
      Object.fromEntries([
        videoDocument("undated-1", 0, { publishedAt: undefined }),
        videoDocument("undated-2", 0, { publishedAt: undefined }),
      ]),
    );
    const source = videoSource(fixedRandom(0.5));
    expect(["undated-1", "undated-2"]).toContain((await source.fetchRandomVideo("music"))?.id);
    expect(FALLBACK_UPPER_BOUND).toBe(Date.UTC(2022, 0, 1));
  });

  // The two cases take the two ways out of fetchRandomVideo. In the first the query from the drawn
  // moment, the end of 2020, finds y2024 with its record; in the second it finds nothing, and the
  // record is joined to the newest bound afterwards.
  it.each<[string, [string, number | undefined][], number, string]>([
    [
      "a draw among dated candidates",
      [
        ["y2018", year(2018)],
        ["y2024", year(2024)],
      ],
      0.5,
      "y2024",
    ],
    // Undated candidates only: the draw falls past every dated one and takes the newest.
    ["the newest, when the draw finds none", [["undated-1", undefined]], 0.5, "undated-1"],
  ])(
    "a learner's draw carries its viewing record, the only one read (%s)",
    async (_case, candidates, u, drawn) => {
      await putDocuments(
        backend.operator,
        Object.fromEntries(
          candidates.map(([id, publishedAt]) => videoDocument(id, 0, { publishedAt })),
        ),
      );
      const device = backend.client();
      await backend.signUp(device);
      const { historyRepository } = dataLayerFor(device);
      // Every candidate gets a record, so reading more than the drawn one's would be possible and
      // would show in the request count.
      for (const [index, [id]] of candidates.entries()) {
        await historyRepository.saveHistory(id, Duration.fromMilliseconds(1000 * (index + 1)));
      }
      const source = videoDataSourceFor(device, { random: fixedRandom(u) });
      // Empties the device's log in place, so the requests for signing up and saving do not count.
      device.requests.length = 0;
      const video = await source.fetchRandomVideo("music");
      expect(video?.id).toBe(drawn);
      expect(video?.history?.videoId).toBe(drawn);
      // Both bounds, the draw and the drawn video's record.
      expect(device.requests).toEqual(Array<string>(4).fill("POST /api/store/query"));
    },
  );

  // The stored video lacks the isInvisible flag, and the list filter asks for isInvisible equal to
  // false, which a missing field does not meet.
  it("gives none for a category without candidates, and logs why", async () => {
    await putDocuments(
      backend.operator,
      Object.fromEntries([without(videoDocument("unlisted", 1), "isInvisible")]),
    );
    const logger = new RecordingLogger();
    const source = videoSource(fixedRandom(0), logger);
    expect(await source.fetchRandomVideo("music")).toBeUndefined();
    expect(logger.warnings).toEqual(["fetchRandomVideo: no candidate video to draw from"]);
  });
});

/** Lines of the songs below; their lengths count UTF-16 units, spaces included. */
const LINE_25 = "아침 햇살이 창문을 두드려요 우리 같이 걸어요";
/**
 * One unit over the default limit of 25, so length alone rules it out.
 */
const LINE_26 = "아침 햇살이 창문을 두드려요 우리 같이 걸어가요";
const LINE_15 = "하늘을 봐요 바람이 불어와요";
/**
 * Fits the default limit of 25 but is one unit over the home pick-up's 15.
 */
const LINE_16 = "하늘을 봐요 바람이 불어오네요";
/**
 * Passes a minimum of one phrase and fails a minimum of two.
 */
const ONE_PHRASE = "안녕하세요";
/**
 * This line and the next two are shorter than 15 units, so the length limit cannot be what drops
 * them; the check for symbols and foreign words has to.
 */
const NUMBER = "2024년 여름";
const LATIN = "LOVE 너를";
const PUNCTUATION = "정말이야!";

/**
 * One-second cues: at(3) gives 00:00:03,000 --> 00:00:04,000. The minute is fixed, so it holds for
 * seconds up to 58.
 */
const at = (second: number) =>
  `00:00:${String(second).padStart(2, "0")},000 --> 00:00:${String(second + 1).padStart(2, "0")},000`;

describe("randomVideoAndSentenceMap", () => {
  let analysedSong: string;
  let unfitContent: string;

  // Runs once for the group, since the tests below only read these videos.
  beforeAll(async () => {
    await clearCollections(backend.operator, ["videos"]);
    const uploader = backend.client();
    await backend.signUp(uploader);
    const upload = (videoId: string, lines: string[]) =>
      uploader.files.upload(
        `videos/${videoId}/caption.json`,
        encodeCaptionFile(lines.map((line, index) => new CaptionJson(at(index), line, "訳"))),
        "application/json",
      );
    // Fit and unfit lines alternate, so a filter that lost the caption order or kept a neighbour
    // would show.
    analysedSong = await upload("ko_ja_song", [
      LINE_26,
      LINE_25,
      NUMBER,
      LINE_16,
      LATIN,
      LINE_15,
      PUNCTUATION,
      ONE_PHRASE,
    ]);
    // No line here passes the default bounds: three fail on their characters, the last on its
    // length.
    unfitContent = await upload("ko_ja_unfit", [NUMBER, LATIN, PUNCTUATION, LINE_26]);
    // The music category holds just the song. The video category holds the unfit video and a later
    // one, published in 2030, whose caption file was never uploaded, so reading it fails.
    await putDocuments(
      backend.operator,
      Object.fromEntries([
        videoDocument("ko_ja_song", 1, { captionJsonUrl: analysedSong }),
        videoDocument("ko_ja_unfit", 1, { category: "video", captionJsonUrl: unfitContent }),
        videoDocument("ko_ja_broken", 1, {
          category: "video",
          isVerified: true,
          captionJsonUrl: "/api/files/videos/ko_ja_missing/caption.json",
          publishedAt: Date.UTC(2030, 0, 1),
        }),
      ]),
    );
  });

  const texts = (captions: readonly { text: string }[]) => captions.map((caption) => caption.text);

  // The columns are the label, the minimum phrase count, the maximum length and the fit lines. An
  // undefined bound makes the method use its default.
  it.each<[string, number | undefined, number | undefined, string[]]>([
    [
      "defaults: one phrase or more, at most 25",
      undefined,
      undefined,
      [LINE_25, LINE_16, LINE_15, ONE_PHRASE],
    ],
    ["the home pick-up: at most 15", 1, 15, [LINE_15, ONE_PHRASE]],
    ["speaking and listening: two phrases or more", 2, undefined, [LINE_25, LINE_16, LINE_15]],
  ])(
    "keeps the fit lines in caption order (%s)",
    async (_case, minPhrases, maxLength, expected) => {
      // Both draws are 0, so the picked line is the first fit one, expected[0].
      const layer = dataLayerFor(backend.client(), { random: fixedRandom(0, 0) });
      // A tagger that has not been opened yields no tokens, which would leave the lines without
      // phrases to count.
      await layer.tagger.open();
      const pick = await layer.videoRepository.randomVideoAndSentenceMap(
        "music",
        minPhrases,
        maxLength,
      );
      expect(pick?.video.id).toBe("ko_ja_song");
      expect(texts(pick?.validCaptions ?? [])).toEqual(expected);
      expect(pick?.pickedCaption.text).toBe(expected[0]);
    },
  );

  it("draws the picked line uniformly from the fit ones", async () => {
    // Four lines are fit, so the index is floor(u × 4): 0.26 gives 1, 0.74 gives 2 and 0.9999
    // gives 3. The first two values sit just inside the quarter they test.
    for (const [u, expected] of [
      [0.26, LINE_16],
      [0.74, LINE_15],
      [0.9999, ONE_PHRASE],
    ] as const) {
      // The first draw picks the video, the second the line.
      const layer = dataLayerFor(backend.client(), { random: fixedRandom(0, u) });
      await layer.tagger.open();
      const pick = await layer.videoRepository.randomVideoAndSentenceMap("music");
      expect(pick?.pickedCaption.text).toBe(expected);
      expect(pick?.pickedCaption.videoId).toBe("ko_ja_song");
    }
  });

  it("gives up after 50 videos without a fit line, and ends at once on a failure", async () => {
    const layer = dataLayerFor(backend.client(), { random: fixedRandom(0) });
    await layer.tagger.open();
    // Records the id of each video whose captions are asked for, which shows how many attempts
    // were made and on what.
    const analysed: string[] = [];
    const logger = new RecordingLogger();
    const source = videoSource(fixedRandom(0));
    // Built by hand rather than through the layer, so the caption port can be watched while the
    // queries and the analysis stay real.
    const picker = new TrainingPicker({
      fetchVideos: (limit, options) => source.fetchVideos(limit, options),
      withHistory: (videos) => source.withHistory(videos),
      fetchCaptionsByVideo: (video: Video) => {
        analysed.push(video.id);
        return layer.videoRepository.fetchCaptionsByVideo(video);
      },
      random: fixedRandom(0),
      logger,
    });
    expect(await picker.randomVideoAndSentenceMap("video")).toBeUndefined();
    // A draw at the start of the bounds always lands on the oldest video, the unfit one.
    expect(analysed).toEqual(Array<string>(TRAINING_PICK_ATTEMPTS).fill("ko_ja_unfit"));
    // Running out of attempts is an ordinary empty result; only a thrown error is logged.
    expect(logger.warnings).toEqual([]);

    // Emptied in place because the second picker's port pushes to the same array.
    analysed.length = 0;
    const late = new TrainingPicker({
      fetchVideos: (limit, options) => source.fetchVideos(limit, options),
      withHistory: (videos) => source.withHistory(videos),
      fetchCaptionsByVideo: (video: Video) => {
        analysed.push(video.id);
        return layer.videoRepository.fetchCaptionsByVideo(video);
      },
      random: fixedRandom(0.9999),
      logger,
    });
    expect(await late.randomVideoAndSentenceMap("video")).toBeUndefined();
    // A single entry shows that the error left the loop instead of counting as one more unfit
    // video.
    expect(analysed).toEqual(["ko_ja_broken"]);
    expect(logger.warnings).toEqual(["randomVideoAndSentenceMap failed"]);
  });
});
