// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { dataLayerFor, putDocuments, type TestDataLayer } from "../test-support/app-data-layer.ts";
import { celebrityDocument, videoDocument } from "../test-support/catalogue-fixtures.ts";
import { startRealBackend, type RealBackend } from "../test-support/real-backend.ts";

let backend: RealBackend;
let layer: TestDataLayer;

beforeAll(async () => {
  backend = await startRealBackend();
  const [videoPath, video] = videoDocument("badly-typed", 2);
  const [artistPath, artist] = celebrityDocument({ id: "b2", name: "bad", popularity: 2 });
  // Written by an operator, past the checks users meet: a record no reader can take.
  await putDocuments(
    backend.operator,
    Object.fromEntries([
      videoDocument("fine-one", 1),
      [videoPath, { ...video, title: 42 }],
      videoDocument("fine-three", 3),
      celebrityDocument({ id: "b1", name: "one", popularity: 1 }),
      [artistPath, { ...artist, otherNames: [7] }],
      celebrityDocument({ id: "b3", name: "three", popularity: 3 }),
    ]),
  );
  layer = dataLayerFor(backend.client());
});
afterAll(() => backend.close());

describe("a list with a record it cannot read", () => {
  it("shows the other videos and logs the one left out", async () => {
    const videos = await layer.videoRepository.fetchVideos(10);
    expect(videos.map((video) => video.id).sort()).toEqual(["fine-one", "fine-three"]);
    expect(layer.logger.warnings).toContainEqual(expect.stringContaining("videos/badly-typed"));
  });

  it("shows the other artists and logs the one left out", async () => {
    const artists = await layer.celebrityRepository.fetchCelebrities(undefined, 10);
    expect(artists.map((artist) => artist.id).sort()).toEqual(["b1", "b3"]);
    expect(layer.logger.warnings).toContainEqual(expect.stringContaining("celebrities/b2"));
  });
});
