// @vitest-environment node
import { likedCelebritiesCollectionPath } from "@tobirel/shared/model/document-paths";
import type { Celebrity } from "@tobirel/shared/model/celebrity";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { LikeCelebritiesRoute } from "../app_router/app-route.ts";
import { AppRouter } from "../app_router/app-router.ts";
import { memoryHistory } from "../app_router/browser-history.ts";
import { dataLayerFor, putDocuments } from "../test-support/app-data-layer.ts";
import { celebrityDocument } from "../test-support/catalogue-fixtures.ts";
import { startRealBackend, type RealBackend } from "../test-support/real-backend.ts";
import {
  LIKE_CELEBRITIES_FAILED_MESSAGE,
  LikeCelebritiesViewModel,
} from "./like-celebrities-view-model.ts";

/**
 * Exercises the favourites confirmation against a real backend, started once and shared, so the
 * outcome is read from stored documents instead of from a stub. Two artists are seeded before the
 * tests, and each test signs up a device of its own, whose favourites sit under its own uid; that
 * is why nothing has to be cleaned up in between. A pick goes through the view model, the stored
 * ids are read back through the operator, and the router's stack shows whether the user was let
 * through.
 */
let backend: RealBackend;
beforeAll(async () => {
  backend = await startRealBackend();
  await putDocuments(
    backend.operator,
    Object.fromEntries([
      celebrityDocument({ id: "lumina", name: "LUMINA" }),
      celebrityDocument({ id: "blue-moon", name: "BLUE MOON" }),
    ]),
  );
});
afterAll(() => backend.close());

/** A device that has just signed up (verified or not) and sits on the favourites screen. */
async function justSignedUp(verified: boolean) {
  const device = backend.client();
  const { uid } = await backend.signUp(device, { verified });
  const layer = dataLayerFor(device);
  const router = new AppRouter(LikeCelebritiesRoute(), memoryHistory());
  const viewModel = new LikeCelebritiesViewModel({
    likedCelebrityRepository: layer.likedCelebrityRepository,
    messages: layer.messenger,
    logger: layer.logger,
  });
  // The stack starts with the favourites route alone, so finding only RootRoute afterwards proves
  // that the callback ran.
  const confirm = (picked: readonly Celebrity[]) =>
    viewModel.likeCelebrities(picked, () => router.replaceAll(router.takeRootStack()));
  // Sorted because the registrations run at the same time and no order among them is promised;
  // expected lists must therefore be alphabetical.
  const favourites = async () =>
    (await backend.operator.collection(likedCelebritiesCollectionPath(uid)).get())
      .map((snapshot) => snapshot.data()?.celebrityId)
      .sort();
  return { viewModel, router, layer, confirm, favourites };
}

describe("LikeCelebritiesViewModel", () => {
  it("registers every chosen artist, then opens the tabs", async () => {
    const { confirm, favourites, router, layer } = await justSignedUp(true);
    const { celebrityRepository } = layer;
    const both = await Promise.all(
      ["lumina", "blue-moon"].map(async (id) => (await celebrityRepository.fetchById(id))!),
    );
    await confirm(both);
    expect(await favourites()).toEqual(["blue-moon", "lumina"]);
    expect(router.stack.map((route) => route.name)).toEqual(["RootRoute"]);
    expect(layer.messenger.current()).toBeUndefined();
  });

  it("goes straight on when nothing was chosen", async () => {
    const { confirm, favourites, router } = await justSignedUp(true);
    // With no artists there are no promises to settle, so the failure list is empty and the
    // callback runs without a toast.
    await confirm([]);
    expect(await favourites()).toEqual([]);
    expect(router.stack.map((route) => route.name)).toEqual(["RootRoute"]);
  });

  it("tells about a failed registration and still opens the tabs", async () => {
    // An address not verified yet may not keep favourites: the server refuses.
    const { confirm, favourites, router, layer } = await justSignedUp(false);
    const lumina = (await layer.celebrityRepository.fetchById("lumina"))!;
    // This resolves even though the write is refused: the rejection is collected as a settled
    // result, not thrown.
    await confirm([lumina]);
    expect(layer.messenger.current()?.text).toBe(LIKE_CELEBRITIES_FAILED_MESSAGE);
    expect(await favourites()).toEqual([]);
    expect(router.stack.map((route) => route.name)).toEqual(["RootRoute"]);
  });

  it("ignores a second confirmation while the first runs", async () => {
    const { viewModel, favourites, layer } = await justSignedUp(true);
    const lumina = (await layer.celebrityRepository.fetchById("lumina"))!;
    let opened = 0;
    // Left unawaited on purpose. The call runs up to its first await straight away, so loading has
    // begun before the second call checks it.
    const first = viewModel.likeCelebrities([lumina], () => void (opened += 1));
    await viewModel.likeCelebrities([lumina], () => void (opened += 1));
    await first;
    // The second call returns before it reaches its callback, so only the first one counts.
    expect(opened).toBe(1);
    expect(await favourites()).toEqual(["lumina"]);
  });
});
