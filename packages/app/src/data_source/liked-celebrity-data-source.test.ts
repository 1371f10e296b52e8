// @vitest-environment node
import {
  celebrityPath,
  likedCelebritiesCollectionPath,
  likedCelebrityPath,
} from "@tobirel/shared/model/document-paths";
import { Timestamp } from "@tobirel/shared/store/timestamp";
import type { WriteData } from "@tobirel/shared/store/field-value";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { dataLayerFor, putDocuments, type TestDataLayer } from "../test-support/app-data-layer.ts";
import { celebrityDocument, videoDocument } from "../test-support/catalogue-fixtures.ts";
import { startRealBackend, type RealBackend } from "../test-support/real-backend.ts";

/**
 * One back end serves every test here. Tests stay apart because each signs up a user of its own,
 * and favourites lie under that user's path.
 */
let backend: RealBackend;

// The artists are written once, and only a1 has a video. No artist called "gone" is ever written,
// which the listing test relies on.
beforeAll(async () => {
  backend = await startRealBackend();
  await putDocuments(
    backend.operator,
    Object.fromEntries([
      celebrityDocument({ id: "a1", name: "one", popularity: 1 }),
      celebrityDocument({ id: "a2", name: "two", popularity: 2 }),
      celebrityDocument({ id: "a3", name: "three", popularity: 3 }),
      videoDocument("a1song", 1, { celebrityIds: ["a1"] }),
    ]),
  );
});
afterAll(() => backend.close());

/**
 * The data layer and the sign-up share one client, so the layer acts as the new user. The uid is
 * returned for checks made past the layer.
 */
async function signedIn(): Promise<{ layer: TestDataLayer; uid: string }> {
  const device = backend.client();
  const layer = dataLayerFor(device);
  const { uid } = await backend.signUp(device);
  return { layer, uid };
}

/**
 * Reads through the operator, not the repository under test, so a wrong answer from the repository
 * cannot hide what is stored.
 */
const favouriteIds = async (uid: string) =>
  (await backend.operator.collection(likedCelebritiesCollectionPath(uid)).get()).map((d) => d.id);

describe("LikedCelebrityRepository", () => {
  it("keeps one favourite when an artist is liked twice, and removes it", async () => {
    const { layer, uid } = await signedIn();
    const repository = layer.likedCelebrityRepository;
    expect(await repository.isAlreadyLiked("a1")).toBe(false);
    await repository.likeCelebrity("a1");
    await repository.likeCelebrity("a1");
    expect(await repository.isAlreadyLiked("a1")).toBe(true);
    // An empty `rest` proves that the second like added no document. `only` is the generated
    // document id, which the test cannot know beforehand.
    const [only, ...rest] = await favouriteIds(uid);
    expect(rest).toEqual([]);
    const stored = (await backend.operator.get(likedCelebrityPath(uid, only ?? "?"))).data();
    expect(stored?.celebrityId).toBe("a1");
    expect(stored?.likedAt).toBeInstanceOf(Timestamp);

    // The second removal finds no favourite and must still resolve, so removing is repeatable just
    // as liking is.
    await repository.removeLike("a1");
    await repository.removeLike("a1");
    expect(await repository.isAlreadyLiked("a1")).toBe(false);
    expect(await favouriteIds(uid)).toEqual([]);
  });

  it("lists favourites in id order with their artists, and without one deleted since", async () => {
    const { layer, uid } = await signedIn();
    // The index gives the document ids: f0 holds a3, f1 a1, f2 "gone" and f3 a2. Artist order and
    // document order therefore differ, and a list sorted by artist would fail.
    await putDocuments(
      backend.operator,
      Object.fromEntries(
        ["a3", "a1", "gone", "a2"].map((celebrityId, i): [string, WriteData] => [
          likedCelebrityPath(uid, `f${i}`),
          { celebrityId, likedAt: Timestamp.fromMillis(Date.UTC(2025, 0, 1 + i)) },
        ]),
      ),
    );
    // Four favourites in pages of three: the first page ends at f2, whose id starts the second
    // page, which then holds f3 alone.
    const first = await layer.likedCelebrityRepository.fetchLikedCelebrities(undefined, 3);
    const second = await layer.likedCelebrityRepository.fetchLikedCelebrities(first.at(-1)?.id, 3);
    // f2 stays in the list without an artist, since a missing artist must not drop the favourite
    // or fail the page.
    expect([...first, ...second].map((f) => [f.id, f.celebrity?.name])).toEqual([
      ["f0", "three"],
      ["f1", "one"],
      ["f2", undefined],
      ["f3", "two"],
    ]);
    expect(first[1]?.celebrity?.videos?.map((v) => v.id)).toEqual(["a1song"]);
    expect((await backend.operator.get(celebrityPath("a1"))).exists).toBe(true);
  });

  it("deletes all of 250 favourites, beyond the first page of 200", async () => {
    const { layer, uid } = await signedIn();
    const documents: Record<string, WriteData> = {};
    // 250 is one full page of 200 and 50 more, so a deletion that stopped after one page would
    // leave 50 behind. All may name a1 because these writes skip the check in `likeCelebrity`.
    for (let i = 0; i < 250; i++)
      documents[likedCelebrityPath(uid, `f${i}`)] = { celebrityId: "a1" };
    await putDocuments(backend.operator, documents);
    await layer.likedCelebrityRepository.deleteAllLikedCelebrities();
    expect(await favouriteIds(uid)).toEqual([]);
  });

  it("gives a signed-out user no favourites and refuses changes", async () => {
    // This client never signs up. Reads must resolve to an empty answer, while each change must
    // reject.
    const { likedCelebrityRepository } = dataLayerFor(backend.client());
    expect(await likedCelebrityRepository.isAlreadyLiked("a1")).toBe(false);
    expect(await likedCelebrityRepository.fetchLikedCelebrities(undefined, 10)).toEqual([]);
    await expect(likedCelebrityRepository.likeCelebrity("a1")).rejects.toThrow("Not authorized");
    await expect(likedCelebrityRepository.removeLike("a1")).rejects.toThrow("Not authorized");
    await expect(likedCelebrityRepository.deleteAllLikedCelebrities()).rejects.toThrow(
      "Not authorized",
    );
  });
});
