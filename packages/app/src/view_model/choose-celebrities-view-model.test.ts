// @vitest-environment node
import { Celebrity } from "@tobirel/shared/model/celebrity";
import { tokenList } from "@tobirel/shared/search/token-list";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { Messenger } from "../constant/messenger.ts";
import { dataLayerFor, putDocuments } from "../test-support/app-data-layer.ts";
import { celebrityDocument } from "../test-support/catalogue-fixtures.ts";
import { startRealBackend, type RealBackend } from "../test-support/real-backend.ts";
import {
  ALREADY_CHOSEN_MESSAGE,
  ChooseCelebritiesViewModel,
} from "./choose-celebrities-view-model.ts";

let backend: RealBackend;
/**
 * The search tokens are derived from the name, so a text search can match the artist; popularity
 * decides its place in the list.
 */
const artist = (id: string, name: string, popularity: number) =>
  celebrityDocument({ id, name, popularity, tokenList: tokenList(name) });

beforeAll(async () => {
  backend = await startRealBackend();
  await putDocuments(
    backend.operator,
    Object.fromEntries([
      artist("blue-moon", "BLUE MOON", 9),
      artist("blue-bird", "BLUE BIRD", 3),
      artist("lumina", "LUMINA", 10),
    ]),
  );
});
afterAll(() => backend.close());

function chooser(initial: readonly Celebrity[] = []) {
  const messenger = new Messenger();
  const { celebrityRepository } = dataLayerFor(backend.client());
  // The 5 replaces the default wait of 500 ms, which keeps these tests short while still running
  // on real timers.
  const viewModel = new ChooseCelebritiesViewModel(
    { celebrityRepository, messages: messenger },
    initial,
    5,
  );
  return { viewModel, messenger };
}

/**
 * The operation is read from the view model on every call, so each listing uses the query of that
 * moment. The limit of 10 exceeds the three seeded artists, so one page holds every match.
 */
const ids = async (viewModel: ChooseCelebritiesViewModel, lastDocId?: string) =>
  (await viewModel.fetchCelebritiesDocs(lastDocId, 10)).map((celebrity) => celebrity.id);

describe("ChooseCelebritiesViewModel", () => {
  it("lists every artist for an empty search and those whose name matches otherwise, paging on", async () => {
    const { viewModel } = chooser();
    // Most popular first: 10, 9, 3.
    expect(await ids(viewModel)).toEqual(["lumina", "blue-moon", "blue-bird"]);
    expect(await ids(viewModel, "lumina")).toEqual(["blue-moon", "blue-bird"]);
    // Awaiting matters: the query changes only once the wait is over, so a listing made earlier
    // would still use the old text.
    await viewModel.onSearchTextChanged("blue");
    expect(await ids(viewModel)).toEqual(["blue-moon", "blue-bird"]);
    expect(await ids(viewModel, "blue-moon")).toEqual(["blue-bird"]);
    await viewModel.onSearchTextChanged("");
    expect(await ids(viewModel)).toHaveLength(3);
  });

  it("lets quick reports take their turns: searching until the last one, whose text wins", async () => {
    const { viewModel } = chooser();
    const searching: boolean[] = [];
    viewModel.subscribe(() => searching.push(viewModel.getSnapshot().isSearching));
    // Both reports are made without awaiting, so two searches are pending before either timer
    // fires.
    const first = viewModel.onSearchTextChanged("lumina");
    const second = viewModel.onSearchTextChanged("blue");
    await first;
    // The first timer lowers the pending count from 2 to 1: its text is applied, yet searching
    // goes on.
    expect(viewModel.getSnapshot()).toMatchObject({ query: "lumina", isSearching: true });
    await second;
    expect(viewModel.getSnapshot()).toMatchObject({ query: "blue", isSearching: false });
    // One entry per state change: each of the two reports sets true, the first timer leaves one
    // pending and so gives true, and the second reaches 0 and gives false.
    expect(searching).toEqual([true, true, true, false]);
  });

  it("adds a tapped artist once, tells about a second tap, and drops what the chips removed", async () => {
    const kept = new Celebrity({ id: "kept", name: "kept" });
    const { viewModel, messenger } = chooser([kept]);
    // A limit of 2 yields the two most popular artists, lumina and blue-moon.
    const [lumina, blueMoon] = await viewModel.fetchCelebritiesDocs(undefined, 2);
    viewModel.addCelebrity(lumina!);
    viewModel.addCelebrity(blueMoon!);
    // The same artist again: the toast appears and the selection keeps its three entries in the
    // order they were added.
    viewModel.addCelebrity(lumina!);
    expect(messenger.current()?.text).toBe(ALREADY_CHOSEN_MESSAGE);
    const chosen = () => viewModel.getSnapshot().selected.map((celebrity) => celebrity.id);
    expect(chosen()).toEqual(["kept", "lumina", "blue-moon"]);
    // The chips report the whole remaining list, not the removed artist, and it replaces the
    // selection.
    viewModel.onChipsChanged(viewModel.getSnapshot().selected.filter((c) => c.id !== "lumina"));
    expect(chosen()).toEqual(["kept", "blue-moon"]);
  });
});
