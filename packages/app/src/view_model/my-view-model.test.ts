// @vitest-environment node
import { Duration } from "@tobirel/shared/model/duration";
import { videoPath } from "@tobirel/shared/model/document-paths";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { dataLayerFor, putDocuments } from "../test-support/app-data-layer.ts";
import { celebrityDocument, videoDocument } from "../test-support/catalogue-fixtures.ts";
import { startRealBackend, type RealBackend } from "../test-support/real-backend.ts";
import { HistoryCellViewModel } from "./history-cell-view-model.ts";
import { HistoryListViewModel } from "./history-list-view-model.ts";
import { MyViewModel } from "./my-view-model.ts";

/**
 * One backend serves both tests, and the second deletes documents from it, so a test added after
 * that one no longer finds the artist "retired" or the video "ko_ja_deleted".
 */
let backend: RealBackend;
beforeAll(async () => {
  backend = await startRealBackend();
  // The operator's client writes the catalogue before the tests run; what a user likes or watches
  // is added by the test itself.
  await putDocuments(
    backend.operator,
    Object.fromEntries([
      videoDocument("ko_ja_first", 1),
      videoDocument("ko_ja_second", 2),
      videoDocument("ko_ja_deleted", 3),
      celebrityDocument({ id: "lumina", name: "LUMINA" }),
      celebrityDocument({ id: "retired", name: "RETIRED" }),
    ]),
  );
});
afterAll(() => backend.close());

/**
 * Makes a fresh client per call, so no sign-in carries over between tests. Signing up has to come
 * before `setUp`, which reads the user a single time: the other way round the page would stay a
 * guest's.
 */
async function myPage(signedIn: boolean) {
  const device = backend.client();
  if (signedIn) await backend.signUp(device);
  const layer = dataLayerFor(device);
  const viewModel = new MyViewModel(layer);
  viewModel.setUp();
  return { viewModel, layer };
}

const ids = (records: readonly { readonly id: string }[]) => records.map((record) => record.id);

describe("MyViewModel", () => {
  it("knows no user for a guest, whose tabs then show the log-in prompt", async () => {
    const { viewModel } = await myPage(false);
    expect(viewModel.getSnapshot()).toEqual({ isLoading: false, uid: undefined });
    // An empty list here comes from the missing uid alone, without a request to the video
    // repository.
    expect(await viewModel.likedVideosPage(undefined, 10)).toEqual([]);
  });

  it("lists what the user watched, liked and followed, and leaves out gone artists", async () => {
    const { viewModel, layer } = await myPage(true);
    // The assertion holds because `myPage(true)` signs up before `setUp` copies the uid into the
    // state.
    const uid = viewModel.getSnapshot().uid!;
    // What the study screen and the hearts store.
    await layer.historyRepository.saveHistory("ko_ja_first", Duration.fromSeconds(10));
    // The order of these saves matters: the history is expected newest first, so the video saved
    // last comes out on top.
    await layer.historyRepository.saveHistory("ko_ja_second", Duration.fromSeconds(20));
    await layer.historyRepository.saveHistory("ko_ja_deleted", Duration.fromSeconds(30));
    await layer.videoRepository.likeVideo(uid, "ko_ja_second");
    await layer.likedCelebrityRepository.likeCelebrity("lumina");
    await layer.likedCelebrityRepository.likeCelebrity("retired");
    // Deleted only after being liked and watched, so that the user's own records outlive the
    // documents they point to.
    await backend.operator.delete("celebrities/retired");
    await backend.operator.delete(videoPath("ko_ja_deleted"));

    const history = await viewModel.historyPage(undefined, 10);
    expect(history.map((entry) => entry.videoId)).toEqual([
      "ko_ja_deleted",
      "ko_ja_second",
      "ko_ja_first",
    ]);
    // The cursor is exclusive: given the id of the top entry, the page starts at the second,
    // leaving two of three. It is the history entry's id, not its video id.
    const after = await viewModel.historyPage(history[0]?.id, 10);
    expect(after.map((entry) => entry.videoId)).toEqual(["ko_ja_second", "ko_ja_first"]);
    expect(ids(await viewModel.likedVideosPage(undefined, 10))).toEqual(["ko_ja_second"]);
    const artists = await viewModel.likedCelebritiesPage(undefined, 6);
    // The like of the deleted artist still takes a place in the page, with no `celebrity`. `sort`
    // puts undefined last, so the check does not depend on the order of the likes.
    expect(artists.map((favourite) => favourite.celebrity?.id).sort()).toEqual([
      "lumina",
      undefined,
    ]);

    // A history cell shows the video, or the "not public" box once it is gone.
    const cells = await Promise.all(
      history.map(async (entry) => {
        const cell = new HistoryCellViewModel(layer, entry.videoId);
        await cell.setUp();
        return cell.getSnapshot().video?.id;
      }),
    );
    // `Promise.all` keeps the order of `history`, so the first cell belongs to the deleted video.
    expect(cells).toEqual([undefined, "ko_ja_second", "ko_ja_first"]);
    // The full list must agree with the tab's page on both entries and order.
    const full = new HistoryListViewModel(layer);
    expect(ids(await full.historyPage(undefined, 10))).toEqual(ids(history));
  });
});
