// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { dataLayerFor, putDocuments } from "../test-support/app-data-layer.ts";
import {
  celebrityDocument,
  seriesDocument,
  videoDocument,
} from "../test-support/catalogue-fixtures.ts";
import { startRealBackend, type RealBackend } from "../test-support/real-backend.ts";
import { CELEBRITY_TABS, CelebrityViewModel, type CelebrityTab } from "./celebrity-view-model.ts";

let backend: RealBackend;
beforeAll(async () => {
  backend = await startRealBackend();
  // The number given to each video sets its place, higher first: the drafts 5 and 4 are expected
  // as vlog-draft, song-draft. Documents of newcomer alone are there to show that lumina's tabs
  // leave them out.
  await putDocuments(
    backend.operator,
    Object.fromEntries([
      celebrityDocument({ id: "lumina", name: "LUMINA", isVerified: true }),
      celebrityDocument({ id: "newcomer", name: "NEWCOMER", isVerified: false }),
      celebrityDocument({ id: "unchecked", name: "UNCHECKED" }),
      videoDocument("song-old", 1, { celebrityIds: ["lumina"] }),
      videoDocument("song-new", 3, { celebrityIds: ["lumina", "newcomer"] }),
      videoDocument("vlog", 2, { celebrityIds: ["lumina"], category: "video" }),
      videoDocument("song-draft", 4, { celebrityIds: ["lumina"], isUncompletedVideo: true }),
      videoDocument("vlog-draft", 5, {
        celebrityIds: ["lumina"],
        category: "video",
        isUncompletedVideo: true,
      }),
      videoDocument("someone-else", 6, { celebrityIds: ["newcomer"] }),
      seriesDocument({ id: "tour", name: "ツアー", celebrities: ["lumina"] }),
      seriesDocument({ id: "other-series", name: "他", celebrities: ["newcomer"] }),
    ]),
  );
});
afterAll(() => backend.close());

/**
 * Each call takes its own client, so a sign-in in one test does not carry into the next. Signing
 * up has to come before setUp, which reads the uid once and would otherwise store undefined.
 */
async function page(celebrityId: string, signedIn: boolean) {
  const device = backend.client();
  if (signedIn) await backend.signUp(device);
  const viewModel = new CelebrityViewModel(dataLayerFor(device));
  await viewModel.setUp(celebrityId);
  return viewModel;
}

describe("CelebrityViewModel", () => {
  it("lists each tab of a seeded artist", async () => {
    const viewModel = await page("lumina", false);
    expect(viewModel.getSnapshot()).toMatchObject({ isLoading: false, uid: undefined });
    expect(viewModel.getSnapshot().celebrity?.name).toBe("LUMINA");
    // Typed as a Record over CelebrityTab, so a tab added to CELEBRITY_TABS without an expectation
    // here fails type checking.
    const tabs: Record<CelebrityTab, string[]> = {
      曲: ["song-new", "song-old"],
      コンテンツ: ["vlog"],
      シリーズ: ["tour"],
      字幕作成: ["vlog-draft", "song-draft"],
    };
    for (const tab of CELEBRITY_TABS) {
      const records = await viewModel.tabPage(tab)(undefined, 10);
      // The tab is passed as the assertion message, so a failure inside the loop names the tab it
      // came from.
      expect(
        records.map((record) => record.id),
        tab,
      ).toEqual(tabs[tab]);
    }
    // The cursor is exclusive: paging on from song-new gives song-old alone, without repeating
    // song-new.
    const after = await viewModel.tabPage("曲")("song-new", 10);
    expect(after.map((record) => record.id)).toEqual(["song-old"]);
  });

  it("stays loading for an artist that does not exist", async () => {
    // Signed in on purpose: a uid is present, so isEditable can be false only because the artist
    // is undefined.
    const viewModel = await page("gone", true);
    expect(viewModel.getSnapshot()).toMatchObject({ isLoading: true, celebrity: undefined });
    expect(viewModel.isEditable).toBe(false);
  });

  // The columns are case name, artist id, signed in, expected result. The unchecked artist was
  // seeded without isVerified and must count as unverified, just like newcomer with its explicit
  // false.
  it.each<[string, string, boolean, boolean]>([
    ["verified, signed in", "lumina", true, false],
    ["verified, signed out", "lumina", false, false],
    ["unverified, signed in", "newcomer", true, true],
    ["unverified, signed out", "newcomer", false, false],
    ["never checked, signed in", "unchecked", true, true],
  ])("edit button for an artist %s", async (_case, id, signedIn, editable) => {
    const viewModel = await page(id, signedIn);
    expect(viewModel.isEditable).toBe(editable);
  });
});
