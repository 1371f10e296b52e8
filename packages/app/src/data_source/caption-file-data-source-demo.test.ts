// @vitest-environment node
import { readStemAssets } from "@tobirel/server/analyser/read-stem-assets";
import { DEMO_VIDEOS } from "@tobirel/server/demo/demo-catalogue";
import { parseMecabOutput } from "@tobirel/shared/analysis/parse-mecab-output";
import { captionsApiPath } from "@tobirel/shared/api/captions-api";
import { buildCaptions, captionLine } from "@tobirel/shared/model/caption_related/build-captions";
import type { Caption } from "@tobirel/shared/model/caption_related/caption";
import { parseCaptionFile } from "@tobirel/shared/model/caption_related/caption-file";
import { captionsToWire } from "@tobirel/shared/model/caption_related/caption-wire";
import type { Video } from "@tobirel/shared/model/video";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { HttpAnalyserClient } from "../provider/analyser-client.ts";
import { dataLayerFor } from "../test-support/app-data-layer.ts";
import {
  startRealBackend,
  type BackendClient,
  type RealBackend,
} from "../test-support/real-backend.ts";

let backend: RealBackend;
beforeAll(async () => {
  backend = await startRealBackend({ demo: true });
});
afterAll(() => backend.close());

/**
 * The captions as the app used to build them on the device: the caption file downloaded, its
 * lines sent to the per-line analyser, the stem assets of the build, the phrases built here.
 */
async function builtOnTheDevice(device: BackendClient, video: Video): Promise<Caption[]> {
  const address = video.captionJsonUrl;
  if (address === undefined) throw new Error(`${video.id} has no caption file`);
  // A relative address is resolved against the back end's base; an absolute one is taken as it
  // stands.
  const answer = await fetch(new URL(address, backend.baseUrl));
  expect(answer.ok).toBe(true);
  const entries = parseCaptionFile(await answer.text());
  // One output per entry comes back in entry order, and buildCaptions pairs the two lists by
  // position.
  const outputs = await new HttpAnalyserClient(device.http).parse(entries.map(captionLine));
  return buildCaptions(entries, outputs.map(parseMecabOutput), video.id, await readStemAssets());
}

describe("the demo catalogue's captions, analysed by the server", () => {
  it.each(DEMO_VIDEOS.map((demo) => [`ko_ja_${demo.record.videoId ?? ""}`]))(
    "%s: one request, and the same captions the device built itself",
    async (id) => {
      const reader = backend.client();
      const layer = dataLayerFor(reader);
      const video = await layer.videoRepository.fetchById(id);
      if (video === undefined) throw new Error(`${id} is not in the demo catalogue`);
      // Looking the video up made requests of its own. Emptying the log in place leaves only what
      // the captions call adds, and the client goes on writing to the same array.
      reader.requests.length = 0;

      const captions = await layer.videoRepository.fetchCaptionsByVideo(video);

      expect(reader.requests).toEqual([`GET ${captionsApiPath(id)}`]);
      // A second client does this work, so its requests stay out of the reader's log.
      const before = await builtOnTheDevice(backend.client(), video);
      // Two empty lists would also be equal, so the comparison below means something only when
      // there are captions.
      expect(captions.length).toBeGreaterThan(0);
      expect(captions).toEqual(before);
      // toEqual ignores the order of keys and keys holding undefined; comparing the wire form as
      // text also holds the order of keys to be the same.
      expect(JSON.stringify(captionsToWire(captions))).toBe(JSON.stringify(captionsToWire(before)));
      expect(captions.every((caption) => caption.videoId === id)).toBe(true);
    },
  );
});
