// @vitest-environment node
import { seriesPath } from "@tobirel/shared/model/document-paths";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { dataLayerFor, putDocuments } from "../test-support/app-data-layer.ts";
import { seriesDocument, without } from "../test-support/catalogue-fixtures.ts";
import { startRealBackend, type RealBackend } from "../test-support/real-backend.ts";

/**
 * Checks listing, single reads and the removal of a user's likes for series, against a real
 * backend filled once for the tests. The listing tests rely on that first set of documents; the
 * likes test adds its own series for a freshly signed-up user and reads them back through the
 * operator.
 */
let backend: RealBackend;
beforeAll(async () => {
  backend = await startRealBackend();
  // The series are given out of id order, so a sorted list has to come from the query. "hidden"
  // and "unflagged" belong to the artist too, but neither may be listed: one is invisible, the
  // other has no isInvisible field at all.
  await putDocuments(
    backend.operator,
    Object.fromEntries([
      seriesDocument({ id: "s3", celebrities: ["artist"], name: "three" }),
      seriesDocument({ id: "s1", celebrities: ["artist", "other"], name: "one" }),
      seriesDocument({ id: "s2", celebrities: ["artist"], name: "two" }),
      seriesDocument({ id: "s4", celebrities: ["other"] }),
      seriesDocument({ id: "hidden", celebrities: ["artist"], isInvisible: true }),
      without(seriesDocument({ id: "unflagged", celebrities: ["artist"] }), "isInvisible"),
    ]),
  );
});
afterAll(() => backend.close());

describe("SeriesRepository", () => {
  it("lists an artist's visible series in id order, a page at a time", async () => {
    const { seriesRepository } = dataLayerFor(backend.client());
    const first = await seriesRepository.fetchSeries("artist", 2);
    // The last id of a page is the cursor for the next. After "s2" only "s3" is left, so the
    // second page is shorter than the limit of 2.
    const second = await seriesRepository.fetchSeries("artist", 2, first.at(-1)?.id);
    expect(first.map((s) => s.id)).toEqual(["s1", "s2"]);
    expect(second.map((s) => s.id)).toEqual(["s3"]);
    expect(await seriesRepository.fetchSeries("nobody", 2)).toEqual([]);
  });

  it("reads one series, none when absent", async () => {
    const { seriesRepository } = dataLayerFor(backend.client());
    expect((await seriesRepository.fetchById("s1"))?.name).toBe("one");
    expect(await seriesRepository.fetchById("missing")).toBeUndefined();
  });

  it("takes the user out of every series the user liked, and nobody else", async () => {
    const device = backend.client();
    const { seriesRepository } = dataLayerFor(device);
    // Signing up comes before the documents are written, because likedBy has to hold this user's
    // uid.
    const { uid } = await backend.signUp(device);
    await putDocuments(
      backend.operator,
      Object.fromEntries([
        seriesDocument({ id: "liked1", likedBy: [uid, "someone"] }),
        seriesDocument({ id: "liked2", likedBy: [uid], isInvisible: true }),
        seriesDocument({ id: "notLiked", likedBy: ["someone"] }),
      ]),
    );
    await seriesRepository.deleteMeFromSeries();
    const likedBy = async (id: string) =>
      (await backend.operator.get(seriesPath(id))).data()?.likedBy;
    expect(await likedBy("liked1")).toEqual(["someone"]);
    // The invisible series is cleaned as well, and it keeps an empty list rather than losing the
    // field.
    expect(await likedBy("liked2")).toEqual([]);
    expect(await likedBy("notLiked")).toEqual(["someone"]);
  });
});
