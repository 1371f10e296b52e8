/*
 * Works the study screen's menu bar: its ways to artists and series, the favourite heart, the
 * editing of an unverified video and the dialog that chooses the visible rows. The device is
 * signed in, or set up as a guest's, before a video is opened by address; buttons are then looked
 * up inside the bar and the dialogs they open. Where a tap should change stored data, the video's
 * document is read from the server too, so screen and storage are checked against each other.
 */
import { describe, expect } from "vitest";
import type { Locator, Page } from "playwright-core";
import { test } from "./harness/fixtures.ts";
import {
  draftOfDemoSong,
  operatorSet,
  publicDocument,
  registeredUser,
  signedInUser,
  signInDevice,
} from "./harness/backend-fixtures.ts";
import type { TestServer } from "./harness/test-server.ts";

/** Opens the study screen of a video from its address. */
async function openStudy(page: Page, documentId: string, query = ""): Promise<void> {
  // `query` is appended as it stands, so it must begin with `&`. Waiting for the caption list lets
  // callers use the screen as soon as this returns.
  await page.goto(`/video-page?documentId=${documentId}${query}`);
  await page.getByRole("list", { name: "字幕" }).waitFor();
}

/** An unverified copy of the first demo song whose Japanese side was rewritten by a user. */
const draftVideo = (server: TestServer) =>
  draftOfDemoSong(server, "tbDraft01", {
    title: "아침 햇살 (編集中)",
    isCaptionToModified: true,
    captionEditorList: [],
  });

/** Waits until a dialog has faded fully in. */
async function shown(dialog: Locator): Promise<void> {
  // The opacity is read from the dialog's parent, because a fade there does not show in the
  // dialog's own computed value. Computed values are strings, so a halfway "0.5" keeps the poll
  // going until "1".
  await expect
    .poll(() =>
      dialog.evaluate((element) => getComputedStyle(element.parentElement ?? element).opacity),
    )
    .toBe("1");
}

/**
 * Keeps lookups inside the bar, since the dialogs it opens bear the same names as its buttons. The
 * locator is resolved anew at each use, so it also holds after a navigation.
 */
function bar(page: Page) {
  return page.getByRole("navigation", { name: "動画メニュー" });
}

describe("the study screen's bar", () => {
  test("leads to the video's artist and series, replacing the stack", async ({
    page,
    consoleErrors,
    screenshot,
  }) => {
    await signInDevice(page, undefined, { introSeen: true });
    await openStudy(page, "ko_ja_tbDemoSong1");
    // `count()` answers at once instead of waiting, so a zero means something only because
    // `openStudy` has already waited for the captions.
    expect(await bar(page).getByRole("button", { name: "含まれるシリーズ" }).count()).toBe(0);
    // A guest edits nothing.
    expect(await bar(page).getByRole("button", { name: "編集" }).count()).toBe(0);

    await openStudy(page, "ko_ja_tbDemoVlog1");
    await bar(page).getByRole("button", { name: "アーティスト" }).tap();
    const artists = page.getByRole("dialog", { name: "アーティスト" });
    await artists.getByRole("button", { name: "김민지" }).waitFor();
    await shown(artists);
    await screenshot("study-bar-artists");
    await artists.getByRole("button", { name: "김민지" }).tap();
    await page.getByRole("heading", { name: "김민지" }).waitFor();
    expect(new URL(page.url()).pathname).toBe("/celebrity-page");
    // Had the artist's page been put on top of the video, going back would show the captions
    // again. Finding the home button instead shows that the stack was replaced.
    await page.getByRole("button", { name: "戻る" }).tap();
    await page.getByRole("button", { name: "ホーム" }).waitFor();

    await openStudy(page, "ko_ja_tbDemoVlog1");
    await bar(page).getByRole("button", { name: "含まれるシリーズ" }).tap();
    const series = page.getByRole("dialog", { name: "含まれるシリーズ" });
    await series.getByRole("button", { name: "ソウル散歩" }).tap();
    await page.getByRole("heading", { name: "ソウル散歩" }).waitFor();
    expect(new URL(page.url()).pathname).toBe("/series-page");
    expect(consoleErrors).toEqual([]);
  });

  test("asks a guest to sign in for the heart and keeps a signed-in user's favourite", async ({
    page,
    server,
    consoleErrors,
    screenshot,
  }) => {
    await signInDevice(page, undefined, { introSeen: true });
    await openStudy(page, "ko_ja_tbDemoSong2");
    await bar(page).getByRole("button", { name: "お気に入り" }).tap();
    const prompt = page
      .getByRole("dialog")
      .filter({ hasText: "お気に入り登録するには、ログインしよう" });
    await shown(prompt);
    await screenshot("study-like-login-prompt");
    // A missing document or a missing `likedBy` both count as nobody, so this holds whether or not
    // the field exists before the first like.
    expect((await publicDocument(server, "videos/ko_ja_tbDemoSong2"))?.likedBy ?? []).toEqual([]);

    const user = await registeredUser(server);
    // The signed-in half gets its own tab, where the guest's open prompt is not in the way.
    const signedIn = await page.context().newPage();
    await signInDevice(signedIn, user, { introSeen: true });
    await openStudy(signedIn, "ko_ja_tbDemoSong2");
    const heart = bar(signedIn).getByRole("button", { name: "お気に入り" });
    // Waits for the heart to settle on "false" first, so that the change to "true" can only come
    // from the tap.
    await expect.poll(() => heart.getAttribute("aria-pressed")).toBe("false");
    await heart.tap();
    await expect.poll(() => heart.getAttribute("aria-pressed")).toBe("true");
    // Read once, without a poll: the like must have reached the server by the time the heart shows
    // as pressed.
    expect((await publicDocument(server, "videos/ko_ja_tbDemoSong2"))?.likedBy).toEqual([user.uid]);
    await heart.tap();
    await expect.poll(() => heart.getAttribute("aria-pressed")).toBe("false");
    // No fallback here, unlike in the guest's check: taking the like back must leave an empty
    // list, not remove the field.
    expect((await publicDocument(server, "videos/ko_ja_tbDemoSong2"))?.likedBy).toEqual([]);
    expect(consoleErrors).toEqual([]);
  });

  test("offers editing of an unverified video with its tutorial, and reloads after editing", async ({
    page,
    server,
    consoleErrors,
    screenshot,
  }) => {
    const draft = await draftVideo(server);
    const user = await signedInUser(page, server, { introSeen: true });
    // The clock has to be installed before the screen opens, so that the tutorial's timer is set
    // on the clock the test controls.
    await page.clock.install();
    await openStudy(page, draft.id, "&willEditTutorialBeShown=true");
    // The user is no caption editor of this rewritten translation.
    await page.getByText("著作権の観点から、訳を表示できません").waitFor();
    // Checked only after the notice is up; earlier the line could be absent merely because nothing
    // had loaded yet.
    expect(await page.getByText("朝の光が窓をノックする").count()).toBe(0);

    // Fires the timers due within 3100 ms without spending that time for real.
    await page.clock.runFor(3100);
    const coach = page.getByRole("dialog", { name: "ここから編集" });
    await coach.waitFor();
    await screenshot("study-edit-tutorial");
    await coach.tap();
    await coach.waitFor({ state: "detached" });

    // With the translation withheld, "意味" cannot be switched on.
    await bar(page).getByRole("button", { name: "表示/非表示" }).tap();
    const rows = page.getByRole("dialog", { name: "表示/非表示" });
    expect(await rows.getByLabel("意味").isDisabled()).toBe(true);
    expect(await rows.getByLabel("意味").isChecked()).toBe(false);
    await rows.getByRole("button", { name: "OK" }).tap();

    await bar(page).getByRole("button", { name: "編集" }).tap();
    const edit = page.getByRole("dialog", { name: "編集" });
    await edit.waitFor();
    // Compares the whole list in order, so an extra or swapped button fails as well.
    expect(await edit.getByRole("button").allTextContents()).toEqual([
      "情報・ステータスの編集",
      "字幕の編集",
    ]);
    await edit.getByRole("button", { name: "情報・ステータスの編集" }).tap();
    await page.getByRole("heading", { name: "動画情報編集" }).waitFor();
    // Meanwhile the user became a caption editor; back on the screen the model reloads.
    await operatorSet(server, `videos/${draft.id}`, {
      ...(await publicDocument(server, `videos/${draft.id}`)),
      captionEditorList: [user.uid],
    });
    // The withheld line can appear now only if the video is read again on return, since the editor
    // list changed on the server while the other screen was open.
    await page.getByRole("button", { name: "戻る" }).tap();
    await page.getByText("朝の光が窓をノックする").waitFor();
    expect(consoleErrors).toEqual([]);
  });

  test("the notice about the rows stands beside them and keeps its time", async ({
    page,
    consoleErrors,
    screenshot,
  }) => {
    await signInDevice(page, undefined, { introSeen: true });
    await openStudy(page, "ko_ja_tbDemoSong1");
    await bar(page).getByRole("button", { name: "表示/非表示" }).tap();
    const rows = page.getByRole("dialog", { name: "表示/非表示" });
    await shown(rows);
    // With all three off no row would be left, so OK brings up the notice and the dialog stays
    // open, which the measurements below need.
    for (const row of ["ルビ", "ハングル", "意味"]) await rows.getByLabel(row).uncheck();
    await rows.getByRole("button", { name: "OK" }).tap();
    const notice = page.getByRole("status").filter({ hasText: "最低1つは選択してください" });
    await notice.waitFor();
    // `shown` would look at the parent, but this fade is on the notice itself.
    await expect
      .poll(() => notice.evaluate((element) => getComputedStyle(element).opacity))
      .toBe("1");
    await screenshot("study-rows-notice");

    const hangul = await rows.getByText("ハングル").boundingBox();
    const dialogBox = await rows.boundingBox();
    const noticeBox = await notice.boundingBox();
    // `boundingBox` gives null for an element that is not visible. Stopping here also narrows the
    // types for the comparison below.
    if (!hangul || !dialogBox || !noticeBox) throw new Error("nothing laid out");
    // Two boxes overlap only if their ranges cross on both axes. Touching edges do not count: a
    // box ending at y = 40 and one starting at y = 40 are apart.
    const overlaps = (a: typeof hangul, b: typeof hangul) =>
      a.y < b.y + b.height && b.y < a.y + a.height && a.x < b.x + b.width && b.x < a.x + a.width;
    expect(overlaps(noticeBox, hangul)).toBe(false);
    expect(overlaps(noticeBox, dialogBox)).toBe(false);

    // A tap elsewhere leaves it up; the rows can be changed meanwhile.
    await rows.getByRole("heading", { name: "表示/非表示" }).tap();
    await rows.getByLabel("ハングル").check();
    expect(await notice.isVisible()).toBe(true);
    // Nothing in the test closes the notice; it has to leave by itself before the wait times out.
    await notice.waitFor({ state: "detached" });
    expect(consoleErrors).toEqual([]);
  });
});
