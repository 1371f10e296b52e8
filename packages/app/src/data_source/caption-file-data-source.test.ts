// @vitest-environment node
import { CaptionJson } from "@tobirel/shared/model/caption_related/caption-json";
import { CaptionFormatError } from "@tobirel/shared/model/caption_related/caption-format-error";
import { videoPath } from "@tobirel/shared/model/document-paths";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { dataLayerFor, putDocuments, type TestDataLayer } from "../test-support/app-data-layer.ts";
import { videoDocument } from "../test-support/catalogue-fixtures.ts";
import { addressOf, startRealBackend, type RealBackend } from "../test-support/real-backend.ts";
import { captionsApiPath } from "@tobirel/shared/api/captions-api";
import { Video } from "@tobirel/shared/model/video";
import { BackendError } from "../provider/backend-error.ts";
import { HttpCaptionsClient } from "../provider/captions-client.ts";
import { HttpClient, memoryTokenStore } from "../provider/http-client.ts";
import {
  CaptionFileDataSourceImpl,
  type CaptionFileDataSourcePorts,
} from "./caption-file-data-source.ts";
import { MemoryFileCache } from "../provider/file-cache.ts";

let backend: RealBackend;
let layer: TestDataLayer;
/**
 * Addresses the shared layer downloaded, in order. The list is never emptied, so the test that
 * compares all of it must come before any other that downloads through this layer.
 */
const downloads: string[] = [];

beforeAll(async () => {
  backend = await startRealBackend();
  const device = backend.client();
  layer = dataLayerFor(device, {
    fetcher: (input, init) => {
      downloads.push(addressOf(input));
      return fetch(input, init);
    },
  });
  // The uploads below go through this device, so it needs an account first; the video is then
  // written with that account as its creator. The guest layer further down, which has neither, is
  // refused.
  const { uid } = await backend.signUp(device);
  await putDocuments(
    backend.operator,
    Object.fromEntries([videoDocument("ko_ja_cap", 1, { isVerified: false, createdBy: uid })]),
  );
});
afterAll(() => backend.close());

/**
 * Each entry tries one thing the file format must carry: a line break inside the text, missing
 * texts, and quotes with a backslash.
 */
const captions = [
  new CaptionJson("00:00:01,000 --> 00:00:02,500", "안녕\n하세요", "こんにちは"),
  new CaptionJson("00:00:03,000 --> 00:00:04,000"),
  new CaptionJson("00:00:05,000 --> 00:00:06,000", 'say "hi" \\ 너', "「やあ」"),
];
/**
 * What the upload writes for the entries above: no spaces between the parts, the line break in the
 * first text turned into a space, and missing texts written as empty ones.
 */
const expectedFile =
  '[{"time":"00:00:01,000 --> 00:00:02,500","from":"안녕 하세요","to":"こんにちは"},' +
  '{"time":"00:00:03,000 --> 00:00:04,000","from":"","to":""},' +
  '{"time":"00:00:05,000 --> 00:00:06,000","from":"say \\"hi\\" \\\\ 너","to":"「やあ」"}]';

const encode = (text: string) => new TextEncoder().encode(text);

describe("caption files", () => {
  it("uploads the compact file and reads it back in order, downloading it only once", async () => {
    const address = await layer.videoRepository.uploadCaptionJson(
      captions.map((caption) => caption.toJson()),
      "ko_ja_cap",
    );
    if (address === undefined)
      throw new Error(`upload failed: ${layer.logger.warnings.join(", ")}`);
    // Fetched with the global fetch rather than the layer's fetcher, so this look at the raw bytes
    // does not count as a download of the layer.
    const bytes = new Uint8Array(await (await fetch(address)).arrayBuffer());
    expect(new TextDecoder().decode(bytes)).toBe(expectedFile);

    const read = await layer.captionFileRepository.toCaptionJsonList(address);
    expect(read.map((c) => [c.timeCode, c.from, c.to])).toEqual([
      ["00:00:01,000 --> 00:00:02,500", "안녕 하세요", "こんにちは"],
      ["00:00:03,000 --> 00:00:04,000", "", ""],
      ["00:00:05,000 --> 00:00:06,000", 'say "hi" \\ 너', "「やあ」"],
    ]);
    // The second read must be answered from the cache: the log still holds the address once.
    await layer.captionFileRepository.toCaptionJsonList(address);
    expect(downloads).toEqual([address]);
  });

  it("gives no address when the upload is refused", async () => {
    // A client that has not signed up, so the server refuses its upload. The repository turns that
    // into undefined and a warning instead of an error.
    const guest = dataLayerFor(backend.client());
    const entry = new CaptionJson("00:00:01,000 --> 00:00:02,000", "네").toJson();
    const address = await guest.videoRepository.uploadCaptionJson([entry], "ko_ja_cap");
    expect(address).toBeUndefined();
    expect(guest.logger.warnings).toEqual(["uploadCaptionJson failed"]);
  });

  it("uses a kept copy as it stands, without downloading", async () => {
    const cache = new MemoryFileCache();
    const address = `${backend.baseUrl}/api/files/videos/kept/caption.json?v=1`;
    // Planted straight in the cache. A null text and a missing one both read as undefined, unlike
    // in an uploaded file, where missing texts have already become empty ones.
    await cache.put(address, encode('[{"time":"1 --> 2","from":null}]'));
    const device = backend.client();
    const kept = dataLayerFor(device, {
      cache,
      // Any attempt to download would fail the test.
      fetcher: () => Promise.reject(new Error("offline")),
    });
    const read = await kept.captionFileRepository.toCaptionJsonList(address);
    expect(read.map((c) => [c.timeCode, c.from, c.to])).toEqual([
      ["1 --> 2", undefined, undefined],
    ]);
  });

  it.each([
    ["not JSON", encode("[{")],
    ["not an array", encode('{"time":"1 --> 2"}')],
    ["an element that is not an object", encode('[{"time":"1 --> 2"},3]')],
    ["a time that is not a text", encode('[{"time":1}]')],
    ["bytes that are not UTF-8", new Uint8Array([0x5b, 0xff, 0x5d])],
  ])("fails as a whole on a file with %s", async (_case, bytes) => {
    const cache = new MemoryFileCache();
    const address = `${backend.baseUrl}/api/files/videos/bad/caption.json`;
    // The bad bytes come from the cache, so no server is involved, and a kept copy is shown to be
    // checked as strictly as a fresh download.
    await cache.put(address, bytes);
    const bad = dataLayerFor(backend.client(), { cache });
    // The decoder is set to fatal, so bytes that are not UTF-8 throw a TypeError before any JSON
    // is read. Only that case has 0xff as its second byte; the others decode well and fail in the
    // parser.
    await expect(bad.captionFileRepository.toCaptionJsonList(address)).rejects.toBeInstanceOf(
      bytes[1] === 0xff ? TypeError : CaptionFormatError,
    );
  });

  it("fails when the file cannot be downloaded, and keeps nothing", async () => {
    const cache = new MemoryFileCache();
    const missing = dataLayerFor(backend.client(), { cache });
    const address = `${backend.baseUrl}/api/files/${videoPath("ko_ja_none")}/caption.json`;
    await expect(missing.captionFileRepository.toCaptionJsonList(address)).rejects.toThrow(
      "status 404",
    );
    // The status is checked before anything is put in the cache, so an error answer cannot be kept
    // as if it were the file.
    expect(await cache.match(address)).toBeUndefined();
  });
});

describe("analysed captions", () => {
  /** The data source over the real server, noting each address it asks for. */
  function recorded(timing: Pick<CaptionFileDataSourcePorts, "now" | "giveWay"> = {}) {
    const asked: string[] = [];
    const http = new HttpClient(backend.baseUrl, memoryTokenStore(), (input, init) => {
      const url = new URL(addressOf(input));
      // Path and query without the host, the form captionsApiPath gives.
      asked.push(url.pathname + url.search);
      return fetch(input, init);
    });
    const source = new CaptionFileDataSourceImpl({
      cache: new MemoryFileCache(),
      // Analysed captions come through the captions client alone; a fall back to the raw file
      // would show up as this error.
      fetcher: () => Promise.reject(new Error("the raw file is not to be downloaded")),
      logger: layer.logger,
      captions: new HttpCaptionsClient(http),
      ...timing,
    });
    return { source, asked };
  }

  it("asks once, for the version the download address names", async () => {
    const address = await layer.videoRepository.uploadCaptionJson(
      captions.map((caption) => caption.toJson()),
      "ko_ja_cap",
    );
    if (address === undefined) throw new Error("upload refused");
    // The upload ends its address with the file's version, 16 hex digits after v=. The request is
    // expected to name the same one, so the captions belong to exactly that file.
    const version = /v=([0-9a-f]{16})$/.exec(address)?.[1];
    const { source, asked } = recorded();
    const read = await source.fetchCaptionsByVideo(
      new Video({ id: "ko_ja_cap", captionJsonUrl: address }),
    );
    expect(asked).toEqual([captionsApiPath("ko_ja_cap", version)]);
    expect(read.map((caption) => [caption.time.toStr, caption.text, caption.translation])).toEqual([
      ["00:00:01,000 --> 00:00:02,500", "안녕 하세요", "こんにちは"],
      ["00:00:03,000 --> 00:00:04,000", "", ""],
      ["00:00:05,000 --> 00:00:06,000", 'say "hi" \\ 너', "「やあ」"],
    ]);
    expect(read.every((caption) => caption.videoId === "ko_ja_cap")).toBe(true);

    // A video showing another video's file gets that file's captions, as its own.
    const borrowed = recorded();
    const shown = await borrowed.source.fetchCaptionsByVideo(
      new Video({ id: "ko_ja_other", captionJsonUrl: address }),
    );
    // The id asked for is taken from the address, not from the video shown: the request names
    // ko_ja_cap although the video is ko_ja_other.
    expect(borrowed.asked).toEqual([captionsApiPath("ko_ja_cap", version)]);
    expect(shown.map((caption) => caption.text)).toEqual(read.map((caption) => caption.text));
    expect(shown.every((caption) => caption.videoId === "ko_ja_other")).toBe(true);
  });

  it("decodes a long list in steps, giving the page its turn between them", async () => {
    // Each line's texts carry its number, so a line lost, doubled or moved where two steps meet
    // would show in the comparison.
    const lines = Array.from(
      { length: 1500 },
      (_, i) => new CaptionJson(`${i} --> ${i + 1}`, `가사 ${i} 입니다`, `歌詞 ${i}`),
    );
    const address = await layer.videoRepository.uploadCaptionJson(
      lines.map((line) => line.toJson()),
      "ko_ja_cap",
    );
    if (address === undefined) throw new Error("upload refused");
    // A clock that moves a millisecond each time it is read: a step ends after a few reads.
    let clock = 0;
    let turns = 0;
    const { source } = recorded({
      // The start reads 1 and each slice decoded reads one more, so the eighth slice reads 9. That
      // is 8 ms after the start, the length of a step, and the page gets its turn; the next step
      // starts at 10.
      now: () => (clock += 1),
      giveWay: () => Promise.resolve(void (turns += 1)),
    });
    const read = await source.fetchCaptionsByVideo(
      new Video({ id: "ko_ja_cap", captionJsonUrl: address }),
    );
    expect(read.map((caption) => caption.translation)).toEqual(lines.map((line) => line.to));
    // One turn is always taken after the last piece, so only a count above one proves that the
    // decoding itself gave way.
    expect(turns).toBeGreaterThan(1);
  });

  it("hands a short list over after the page's turn, in a task of its own", async () => {
    const address = await layer.videoRepository.uploadCaptionJson(
      captions.map((caption) => caption.toJson()),
      "ko_ja_cap",
    );
    if (address === undefined) throw new Error("upload refused");
    // A clock that stands still: decoding alone never asks for a turn.
    const turns: number[] = [];
    const { source } = recorded({
      // The time passed is always 0, below the 8 ms of a step, however many slices there are.
      now: () => 0,
      giveWay: () => Promise.resolve(void turns.push(1)),
    });
    const read = await source.fetchCaptionsByVideo(
      new Video({ id: "ko_ja_cap", captionJsonUrl: address }),
    );
    expect(read).toHaveLength(captions.length);
    // The one turn left is the one awaited after the answer has ended, before the captions are
    // returned.
    expect(turns).toHaveLength(1);
  });

  it("asks for the current file when the address names no version of it", async () => {
    const { source, asked } = recorded();
    // This address is not one the file API hands out, so the source falls back to the video's own
    // id without a version. The server answers from the file the tests above uploaded for
    // ko_ja_cap, so this one has to run after them.
    await source.fetchCaptionsByVideo(
      new Video({ id: "ko_ja_cap", captionJsonUrl: "https://files.example/caption.json" }),
    );
    expect(asked).toEqual([captionsApiPath("ko_ja_cap")]);
  });

  it("gives none for a video without caption file, asking nothing", async () => {
    const { source, asked } = recorded();
    expect(await source.fetchCaptionsByVideo(new Video({ id: "ko_ja_cap" }))).toEqual([]);
    // A missing address returns before the client is used, so not even an empty request goes out.
    expect(asked).toEqual([]);
  });

  it("passes the failure on when the server has no file, and the video source logs it", async () => {
    // The address is well formed and names a version, but no file was ever uploaded for this
    // video, so the failure comes from the server and not from reading the address.
    const [id, data] = videoDocument("ko_ja_lost", 2, {
      captionJsonUrl: `/api/files/${videoPath("ko_ja_lost")}/caption.json?v=0123456789abcdef`,
    });
    await putDocuments(backend.operator, { [id]: data });
    const video = await layer.videoRepository.fetchById("ko_ja_lost");
    if (video === undefined) throw new Error("the video was not written");
    // The call is made once and its promise checked twice, for the error's type and for its code.
    const failure = layer.videoRepository.fetchCaptionsByVideo(video);
    await expect(failure).rejects.toBeInstanceOf(BackendError);
    await expect(failure).rejects.toMatchObject({ code: "not-found" });
    // The logger is shared by the tests of this layer and may hold other warnings, so the message
    // is looked for among them.
    expect(layer.logger.warnings).toContain("fetchCaptionsByVideo failed");
  });
});
