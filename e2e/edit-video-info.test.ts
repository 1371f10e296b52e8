/*
 * Drives the video information form in a browser page against a test server, on an unverified copy
 * of the demo song that users may edit. One test enters from the study screen, changes the kind of
 * content and saves through the question asked on leaving; the other makes that save fail. Both
 * end by reading the document back from the store, so they check what was kept as well as what is
 * shown.
 */
import { describe, expect } from "vitest";
import { test } from "./harness/fixtures.ts";
import {
  draftOfDemoSong,
  operatorSet,
  publicDocument,
  signedInUser,
} from "./harness/backend-fixtures.ts";

describe("the video information editing screen", () => {
  test("changes a song into other content from the study screen, asking before it leaves", async ({
    page,
    server,
    consoleErrors,
    screenshot,
  }) => {
    // A youtubeTitle that differs from the copied song title lets the last check tell which of the
    // two became the stored title.
    const draft = await draftOfDemoSong(server, "tbEditInfo01", {
      youtubeTitle: "[MV] サイトの題",
    });
    await signedInUser(page, server, { introSeen: true });
    await page.goto(`/video-page?documentId=${draft.id}`);
    await page.getByRole("list", { name: "字幕" }).waitFor();

    await page
      .getByRole("navigation", { name: "動画メニュー" })
      .getByRole("button", { name: "編集" })
      .tap();
    await page
      .getByRole("dialog", { name: "編集" })
      .getByRole("button", { name: "情報・ステータスの編集" })
      .tap();
    await page.getByRole("heading", { name: "動画情報編集" }).waitFor();
    await page.getByLabel("曲名").waitFor();
    await screenshot("edit-video-info");

    // The system back action does not leave the screen.
    await page.goBack();
    await page.getByRole("heading", { name: "動画情報編集" }).waitFor();

    await page.getByLabel("その他の動画コンテンツ").check();
    // count() answers at once without waiting, so it is polled until the form has dropped the song
    // field.
    await expect.poll(() => page.getByLabel("曲名").count()).toBe(0);
    await page.getByRole("button", { name: "戻る" }).tap();
    const ask = page.getByRole("dialog", { name: "変更点があります。" });
    await ask.getByText("変更内容を保存しますか？").waitFor();
    await screenshot("edit-video-info-unsaved");
    await ask.getByRole("button", { name: "保存", exact: true }).tap();

    await page.getByRole("list", { name: "字幕" }).waitFor();
    const stored = await publicDocument(server, `videos/${draft.id}`);
    // Only the listed fields are compared. The celebrity ids and tokens must come through the
    // change of category untouched.
    expect(stored).toMatchObject({
      category: "video",
      title: "[MV] サイトの題",
      celebrityIds: draft.song.celebrityIds,
      tokenList: draft.song.tokenList,
    });
    expect(consoleErrors).toEqual([]);
  });

  test("stays with the edits when the save asked for on leaving fails", async ({
    page,
    server,
    screenshot,
  }) => {
    const draft = await draftOfDemoSong(server, "tbEditInfo02");
    await signedInUser(page, server, { introSeen: true });
    await page.goto(`/edit-video-info-page?videoId=${draft.id}`);
    const title = page.getByLabel("曲名");
    await title.fill("間に合わない題");
    // The operators verify the video meanwhile, which closes it to users' edits.
    await operatorSet(server, `videos/${draft.id}`, { ...draft.data, isVerified: true });
    await page.getByRole("button", { name: "戻る" }).tap();
    await page
      .getByRole("dialog", { name: "変更点があります。" })
      .getByRole("button", { name: "保存", exact: true })
      .tap();
    await page.getByRole("status").getByText("エラーが発生しました。").waitFor();
    await screenshot("edit-video-info-save-failed");
    await page.getByRole("heading", { name: "動画情報編集" }).waitFor();
    expect(await title.inputValue()).toBe("間に合わない題");
    expect(await publicDocument(server, `videos/${draft.id}`)).toMatchObject({
      title: draft.song.title,
    });
  });
});
