import { describe, expect } from "vitest";
import { test } from "./harness/fixtures.ts";
import {
  operatorSet,
  publicDocument,
  registeredUser,
  signInDevice,
} from "./harness/backend-fixtures.ts";

const DRAFT = "ko_ja_tbEditInfo01";

describe("the video information editing screen", () => {
  test("changes a song into other content from the study screen, asking before it leaves", async ({
    page,
    server,
    consoleErrors,
    screenshot,
  }) => {
    const song = await publicDocument(server, "videos/ko_ja_tbDemoSong1");
    if (!song) throw new Error("the demo song is missing");
    await operatorSet(server, `videos/${DRAFT}`, {
      ...song,
      videoId: "tbEditInfo01",
      isVerified: false,
      youtubeTitle: "[MV] サイトの題",
    });
    const user = await registeredUser(server);
    await signInDevice(page, user, { introSeen: true });
    await page.goto(`/video-page?documentId=${DRAFT}`);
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
    await expect.poll(() => page.getByLabel("曲名").count()).toBe(0);
    await page.getByRole("button", { name: "戻る" }).tap();
    const ask = page.getByRole("dialog", { name: "変更点があります。" });
    await ask.getByText("変更内容を保存しますか？").waitFor();
    await screenshot("edit-video-info-unsaved");
    await ask.getByRole("button", { name: "保存", exact: true }).tap();

    await page.getByRole("list", { name: "字幕" }).waitFor();
    const stored = await publicDocument(server, `videos/${DRAFT}`);
    expect(stored).toMatchObject({
      category: "video",
      title: "[MV] サイトの題",
      celebrityIds: song.celebrityIds,
      tokenList: song.tokenList,
    });
    expect(consoleErrors).toEqual([]);
  });
});
