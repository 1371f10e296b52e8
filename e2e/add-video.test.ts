/*
 * Adds a video found by search to the catalogue, in a browser against a test server, and follows
 * it to its study screen. The other tests stop on the way: as a guest, by a reload, and with a
 * session that has ended. The session is set on the device first, because the shared search helper
 * then loads the app afresh. Outcomes are checked on the server as well as on the screen: the
 * record must hold what was typed, or be absent.
 */
import { describe, expect } from "vitest";
import type { Page } from "playwright-core";
import {
  endSessionElsewhere,
  publicDocument,
  registeredUser,
  signInDevice,
} from "./harness/backend-fixtures.ts";
import { test } from "./harness/fixtures.ts";

/**
 * The hit's full title, used as the button's name. It contains the query "HANA BIT" that the tests
 * type.
 */
const HIT = "HANA BIT (하나빛) - 산책 (Walk) Official MV";

/** The video site's picture server is outside: a plain picture stands in for each thumbnail. */
async function fakeThumbnails(page: Page): Promise<void> {
  // Set on the context before the app is loaded, so the first thumbnails are answered too. Calling
  // it again on the same page adds a handler that gives the same answer.
  await page.context().route("https://i.ytimg.com/**", (route) =>
    route.fulfill({
      contentType: "image/svg+xml",
      body: '<svg xmlns="http://www.w3.org/2000/svg" width="320" height="180"><rect width="320" height="180" fill="#3b4a6b"/></svg>',
    }),
  );
}

/**
 * Call it after signInDevice: it loads the app from the start, and that load is where a changed
 * session takes effect.
 */
async function searchOnAddTab(page: Page, query: string): Promise<void> {
  await fakeThumbnails(page);
  await page.goto("/");
  await page.getByRole("button", { name: "字幕作成" }).tap();
  const field = page.getByRole("textbox", { name: "YouTubeを検索" });
  await field.waitFor();
  // The default search shows first.
  await page.locator('[role="list"][aria-label="動画"] [data-video-cell]').first().waitFor();
  await field.fill(query);
  // The query applies 1.3 s after the last key: the list then holds only its hits.
  const cells = page.locator('[role="list"][aria-label="動画"] [data-video-cell]');
  // The limit of 10 s covers the typing delay and the search itself. The number alone does not say
  // which videos are listed, so the title is awaited as well.
  await expect.poll(() => cells.count(), { timeout: 10_000 }).toBe(2);
  await page.getByRole("button", { name: HIT }).waitFor();
}

describe("adding a video from the video site", () => {
  test("a signed-in user searches, describes a hit and lands on its study screen with paired captions", async ({
    page,
    server,
    screenshot,
    consoleErrors,
  }) => {
    const user = await registeredUser(server);
    await signInDevice(page, user, { introSeen: true });
    await searchOnAddTab(page, "HANA BIT");
    await screenshot("add-video-search");

    await page.getByRole("button", { name: HIT }).tap();
    const dialog = page.getByRole("dialog", { name: "動画の詳細" });
    await dialog.waitFor();
    await screenshot("add-video-dialog");

    // The back button leaves the dialog open.
    await page.goBack();
    await dialog.waitFor();

    await dialog.getByLabel("公式MVまたは音源").check();
    await dialog.getByRole("textbox", { name: "曲名" }).fill("산책");

    // The artists come from the chooser, which covers the dialog and hands its choice back;
    // the row's words open it, as its button does.
    await dialog.getByText("含まれるアーティストを追加").tap();
    await page.getByRole("heading", { name: "アーティストを選択" }).waitFor();
    // Picked by id, shown by name: the same id is expected in the stored record's celebrityIds
    // below.
    await page.locator('[data-celebrity-pick="demo-lumina"]').tap();
    await page.getByRole("list", { name: "選択中のアーティスト" }).getByText("루미나").waitFor();
    await screenshot("add-video-artist-chooser");
    await page.getByRole("button", { name: "完了" }).tap();
    await dialog.getByRole("list", { name: "選択中のアーティスト" }).getByText("루미나").waitFor();
    // The title was typed before the chooser opened, so this shows that the dialog kept its fields
    // while it was covered.
    await expect
      .poll(() => dialog.getByRole("textbox", { name: "曲名" }).inputValue())
      .toBe("산책");
    await screenshot("add-video-dialog-filled");
    await dialog.getByRole("button", { name: "決定" }).tap();

    await page.getByRole("dialog", { name: "ここから編集" }).waitFor();
    await expect
      .poll(() => new URL(page.url()).searchParams.get("documentId"))
      .toBe("ko_ja_fakeKoJa001");
    await screenshot("add-video-editing-tutorial");
    await page.getByRole("dialog", { name: "ここから編集" }).tap();
    const rows = page.locator('[role="list"][aria-label="字幕"] [role="listitem"]');
    await rows.first().getByText("今日は本当にいい天気です").waitFor();
    // Only a lower bound; the exact number of rows is not part of the check.
    await expect.poll(() => rows.count()).toBeGreaterThanOrEqual(5);
    await screenshot("add-video-study-screen");

    const record = await publicDocument(server, "videos/ko_ja_fakeKoJa001");
    // toMatchObject compares just the fields listed, so the record may hold more. The title is the
    // one typed in the dialog, not the longer one from the search.
    expect(record).toMatchObject({
      category: "music",
      title: "산책",
      celebrityIds: ["demo-lumina"],
      createdBy: user.uid,
      isUncompletedVideo: false,
      hasTranslationBeforeSubtitles: true,
      hasTranslationAfterSubtitles: true,
    });

    // Back on the search, the hit is now the catalogue's video.
    await page.goBack();
    // Attached is enough here: the button must be in the page again but need not be visible.
    await page.getByRole("button", { name: HIT }).waitFor({ state: "attached" });
    expect(consoleErrors).toEqual([]);
  });

  test("a guest tapping a hit is asked to log in, and a reload mid-way writes nothing", async ({
    page,
    server,
    screenshot,
  }) => {
    await signInDevice(page, undefined);
    await searchOnAddTab(page, "HANA BIT");
    await page.getByRole("button", { name: HIT }).tap();
    await page.getByText("字幕を作成するにはログインしよう").waitFor();
    await screenshot("add-video-guest-login-prompt");
    await page.keyboard.press("Escape");
    await page.getByText("字幕を作成するにはログインしよう").waitFor({ state: "detached" });
    // The back button closes the prompt too, and the search stays.
    const address = page.url();
    // The prompt is opened a second time because Escape closed the first; this round tests the
    // other way out.
    await page.getByRole("button", { name: HIT }).tap();
    await page.getByText("字幕を作成するにはログインしよう").waitFor();
    await page.goBack();
    await page.getByText("字幕を作成するにはログインしよう").waitFor({ state: "detached" });
    // An unchanged address shows that going back was spent on the prompt and did not leave the
    // search.
    expect(page.url()).toBe(address);
    await page.getByRole("button", { name: HIT }).waitFor();

    const user = await registeredUser(server);
    await signInDevice(page, user);
    await searchOnAddTab(page, "HANA BIT");
    await page.getByRole("button", { name: HIT }).tap();
    await page.getByRole("dialog", { name: "動画の詳細" }).waitFor();
    await page.reload();
    // The search field is awaited first because count() below does not wait, and would give 0 on a
    // page still loading.
    await page.getByRole("textbox", { name: "YouTubeを検索" }).waitFor();
    expect(await page.getByRole("dialog", { name: "動画の詳細" }).count()).toBe(0);
    // Null means no such record. The first test stores this very id, so the check holds only on a
    // server without that test's data.
    expect(await publicDocument(server, "videos/ko_ja_fakeKoJa001")).toBeNull();
  });

  test("a session that ended while the dialog was open adds nothing and says how to sign in", async ({
    page,
    server,
    screenshot,
  }) => {
    const user = await registeredUser(server);
    await signInDevice(page, user, { introSeen: true });
    await searchOnAddTab(page, "HANA BIT");
    await page.getByRole("button", { name: HIT }).tap();
    const dialog = page.getByRole("dialog", { name: "動画の詳細" });
    await dialog.waitFor();
    // Signed out elsewhere meanwhile.
    await endSessionElsewhere(server, user);
    // No field is filled in: the press alone is enough to bring up the message about the session.
    await dialog.getByRole("button", { name: "決定" }).tap();
    // Filtered by its text, since the details dialog has the same role and may still be open.
    await page
      .getByRole("dialog")
      .filter({ hasText: "ログインの有効期限が切れました。もう一度ログインしてください。" })
      .waitFor();
    await screenshot("add-video-session-ended");
    // Told once: the general error toast does not come on top.
    expect(await page.getByText("エラーが発生しました。").count()).toBe(0);
    expect(await publicDocument(server, "videos/ko_ja_fakeKoJa001")).toBeNull();
  });
});
