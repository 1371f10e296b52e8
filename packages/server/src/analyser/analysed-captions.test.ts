/*
 * Checks that analysed captions are kept per video and file version, and that the weight-bounded
 * cache drops entries in the right order. Caption files go into a real file store over a PGlite
 * engine, and the version is cut from the address the store returns. Requests then pass through
 * counters for file reads and analysed lines, so an answer served from memory shows as a counter
 * that stands still. The store is shared by the tests, which is why each one uses video ids of its
 * own.
 */
import { openTestAnalyser, type TestAnalyser } from "@tobirel/test-support/test-analyser";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { encodeCaptionFile } from "@tobirel/shared/model/caption_related/caption-file";
import { CaptionJson } from "@tobirel/shared/model/caption_related/caption-json";
import type { StemAssets } from "@tobirel/shared/model/caption_related/stem-assets";
import { captionFilePath } from "@tobirel/shared/model/document-paths";
import { FILES_MIGRATIONS } from "../files/files-migrations.ts";
import { FileStore } from "../files/file-store.ts";
import { TestClock } from "@tobirel/test-support/test-clock";
import { migrate } from "../store/migrate.ts";
import { openPgliteEngine } from "../store/pglite-engine.ts";
import type { SqlEngine } from "../store/sql-engine.ts";
import { AnalysedCaptions } from "./analysed-captions.ts";
import { LruCache } from "./lru-cache.ts";
import type { MecabAnalyser } from "./mecab-analyser.ts";
import { readStemAssets } from "./read-stem-assets.ts";

/**
 * The time is fixed and no translation is given, so the content depends on the lines alone and
 * equal lines give equal bytes.
 */
const fileOf = (...lines: string[]): Buffer =>
  Buffer.from(
    encodeCaptionFile(lines.map((line) => new CaptionJson("00:00:01,000 --> 00:00:02,000", line))),
  );

describe("analysed captions kept by caption file version", () => {
  let testAnalyser: TestAnalyser;
  let engine: SqlEngine;
  let files: FileStore;
  let analyser: MecabAnalyser;
  let assets: StemAssets;

  beforeAll(async () => {
    testAnalyser = await openTestAnalyser();
    analyser = testAnalyser.analyser;
    engine = await openPgliteEngine();
    // The tables must exist before the first file is put into the store.
    await migrate(engine, FILES_MIGRATIONS);
    files = new FileStore(engine, new TestClock());
    assets = await readStemAssets();
  });

  afterAll(async () => {
    testAnalyser.close();
    await engine.close();
  });

  /** The service over the real store and analyser, counting file reads and analysed lines. */
  function counted(cacheSize?: number) {
    // Each call gives a new service with its own cache and counters over the shared store and
    // analyser. Lines are summed over the calls of parseAll, so one call with two lines counts as
    // 2.
    const counts = { reads: 0, lines: 0 };
    const captions = new AnalysedCaptions({
      files: { get: (at) => (counts.reads++, files.get(at)) },
      analyser: { parseAll: (lines) => ((counts.lines += lines.length), analyser.parseAll(lines)) },
      assets,
      cacheSize,
    });
    return { captions, counts };
  }

  // The store answers with an address, and the part after "v=" is the version. It is an empty
  // string if the address has none.
  const put = async (videoId: string, content: Buffer): Promise<string> =>
    (await files.put(captionFilePath(videoId), content, null)).split("v=")[1] ?? "";

  it("analyses a version once and answers it again without reading the file", async () => {
    const version = await put("ko_ja_once", fileOf("나는 학교에 갔다", "사과"));
    const { captions, counts } = counted();
    const first = await captions.captionsOf("ko_ja_once", version);
    const second = await captions.captionsOf("ko_ja_once", version);
    expect(first).toMatchObject({ pinned: true });
    expect(second).toEqual(first);
    // The file has two lines and both requests together cost one read and one analysis. The second
    // request added nothing.
    expect(counts).toEqual({ reads: 1, lines: 2 });

    // Asked without a version, the file is read to learn its version, but not analysed again.
    expect(await captions.captionsOf("ko_ja_once")).toEqual({ ...first, pinned: false });
    expect(counts).toEqual({ reads: 2, lines: 2 });
  });

  it("keeps the same file of two videos apart: each caption names its own video", async () => {
    const content = fileOf("안녕하세요");
    const [a, b] = [await put("ko_ja_twinA", content), await put("ko_ja_twinB", content)];
    // The version follows from the content, not from the video. A cache keyed by version alone
    // would therefore answer the second video with captions naming the first.
    expect(a).toBe(b);
    const { captions } = counted();
    const json = async (id: string) =>
      JSON.parse((await captions.captionsOf(id, a))?.json ?? "") as unknown;
    expect(await json("ko_ja_twinA")).toMatchObject({ videoId: "ko_ja_twinA" });
    expect(await json("ko_ja_twinB")).toMatchObject({ videoId: "ko_ja_twinB" });
  });

  it("drops the least recently used answers past its bound and builds them again", async () => {
    const versions = [
      await put("ko_ja_lru1", fileOf("하나")),
      await put("ko_ja_lru2", fileOf("둘")),
      await put("ko_ja_lru3", fileOf("셋")),
    ];
    // Measures one answer with a separate service, so neither its cache nor its counters touch the
    // ones checked below.
    const probe = counted();
    const size = (await probe.captions.captionsOf("ko_ja_lru1", versions[0]))?.json.length ?? 0;
    // Room for two answers of about this size.
    const { captions, counts } = counted(size * 2 + 20);
    await captions.captionsOf("ko_ja_lru1", versions[0]);
    await captions.captionsOf("ko_ja_lru2", versions[1]);
    // This read makes the first answer the most recently used, so the third request has to push
    // out the second one.
    await captions.captionsOf("ko_ja_lru1", versions[0]);
    await captions.captionsOf("ko_ja_lru3", versions[2]);
    // Three lines for four requests: the repeated one for the first video was answered from the
    // cache.
    expect(counts.lines).toBe(3);
    await captions.captionsOf("ko_ja_lru1", versions[0]);
    // Still 3, so the first answer survived the third. The second did not, and asking for it again
    // raises the count to 4.
    expect(counts.lines).toBe(3);
    await captions.captionsOf("ko_ja_lru2", versions[1]);
    expect(counts.lines).toBe(4);
  });

  it("gives none for a video without caption file", async () => {
    expect(await counted().captions.captionsOf("ko_ja_none")).toBeUndefined();
  });
});

describe("LruCache", () => {
  // With bound 10, weights 3, 3 and 5 make 11, so "a" goes and 8 remain; if "a" was read before
  // "c" came, "b" goes instead. An entry of 5 under bound 4 is not kept and does not push out "a".
  // Replacing "a 3" by "a 8" and adding "b 2" makes exactly 10, which fits only if the old 3 is no
  // longer counted.
  it.each([
    ["keeps all within the bound", 10, ["a 3", "b 3", "c 4"], ["a", "b", "c"]],
    ["drops the oldest past the bound", 10, ["a 3", "b 3", "c 5"], ["b", "c"]],
    ["counts a read as a use", 10, ["a 3", "b 3", "a", "c 5"], ["a", "c"]],
    ["keeps nothing heavier than the bound", 4, ["a 3", "b 5"], ["a"]],
    ["replaces a key's value and weight", 10, ["a 3", "a 8", "b 2"], ["a", "b"]],
  ])("%s", (_case, bound, steps, kept) => {
    // "key weight" sets an entry of that weight, a lone "key" reads it.
    const cache = new LruCache<number>(bound, (weight) => weight);
    for (const step of steps) {
      // A step without a space splits into one part, which leaves the weight undefined and makes
      // the step a read.
      const [key = "", weight] = step.split(" ");
      if (weight === undefined) cache.get(key);
      else cache.set(key, Number(weight));
    }
    // These reads count as uses too, but they come after the last step and so cannot change which
    // entries were dropped.
    expect(["a", "b", "c"].filter((key) => cache.get(key) !== undefined)).toEqual(kept);
    expect(cache.weight).toBeLessThanOrEqual(bound);
  });
});
