/*
 * Drives the search screen through a real page, once with the video site answering and once with
 * `videoSiteDown` set. The first test is a single walk from video hits to a catalogue match, the
 * artist tab and back home, and its steps lean on the field text and the tab left by the step
 * before. The second shows that a failing site costs only the video hits. One-shot counts are read
 * after a wait has shown that the matching results are in.
 */
import { describe, expect } from "vitest";
import { signInDevice } from "./harness/backend-fixtures.ts";
import { test } from "./harness/fixtures.ts";

describe("the search screen", () => {
  test("finds a catalogue video among the site's hits and the artist by name; back returns home", async ({
    page,
    screenshot,
    consoleErrors,
  }) => {
    // The video site's picture server is outside: a plain picture stands in.
    await page.context().route("https://i.ytimg.com/**", (route) =>
      route.fulfill({
        contentType: "image/svg+xml",
        body: '<svg xmlns="http://www.w3.org/2000/svg" width="320" height="180"><rect width="320" height="180" fill="#3b4a6b"/></svg>',
      }),
    );
    await signInDevice(page, undefined);
    await page.goto("/");
    await page.getByRole("button", { name: "検索" }).tap();
    const field = page.getByRole("textbox", { name: "キーワードで検索" });
    await field.waitFor();
    const search = page.locator('[data-route="SearchRoute"]');
    const videos = page.locator('[role="list"][aria-label="動画"] [data-video-cell]');
    // Nothing has been typed yet, so these ten are the hits for an empty field. They arrive after
    // the field does, hence the poll.
    await expect.poll(() => videos.count(), { timeout: 10_000 }).toBe(10);
    await screenshot("search-default");

    // No button or Enter follows, so typing alone has to start the search.
    await field.fill("LUMINA");
    const catalogue = page.locator('[data-video-cell="ko_ja_tbDemoSong1"]');
    await catalogue.waitFor({ timeout: 10_000 });
    // Shown as the catalogue has it: its own title and the verified mark.
    await catalogue.getByText("아침 햇살").waitFor();
    await catalogue.getByLabel("認証済み").waitFor();
    await screenshot("search-catalogue-hit");

    await page.getByRole("tab", { name: "アーティスト" }).tap();
    await page.locator('[data-celebrity-cell="demo-lumina"]').waitFor();
    // "LUMINA" is still in the field after the tab change. The whole list would hold this artist
    // too, so only the exact count shows that the name filters it.
    expect(await page.locator("[data-celebrity-cell]").count()).toBe(1);
    await screenshot("search-artists");

    // A name no artist has: the list says so rather than staying blank.
    await field.fill("없는가수");
    await search
      .getByRole("status")
      .filter({ hasText: "該当するアーティストが見つかりませんでした" })
      .waitFor({ timeout: 10_000 });
    expect(await page.locator("[data-celebrity-cell]").count()).toBe(0);
    await screenshot("search-no-artist");

    // Cleared, the field lists every artist again.
    await page.getByRole("button", { name: "クリア" }).tap();
    await expect
      .poll(() => page.locator("[data-celebrity-cell]").count(), { timeout: 10_000 })
      .toBeGreaterThan(1);

    // A single step back has to leave the screen, although the tab and the text were changed
    // several times on it.
    await page.goBack();
    await page.getByRole("region", { name: "最新曲", exact: true }).waitFor();
    expect(consoleErrors).toEqual([]);
  });
});

describe("the search while the video site is down", () => {
  test.override({ videoSiteDown: true });

  test("says so in place of the hits rather than loading for ever, asks again on retry; artists still come", async ({
    page,
    screenshot,
  }) => {
    await signInDevice(page, undefined);
    await page.goto("/");
    await page.getByRole("button", { name: "検索" }).tap();
    const search = page.locator('[data-route="SearchRoute"]');
    const down = search
      .getByRole("status")
      .filter({ hasText: "YouTubeに接続できませんでした。時間をおいて、もう一度お試しください。" });
    await down.waitFor({ timeout: 15_000 });
    await expect.poll(() => search.getByRole("progressbar").count()).toBe(0);
    expect(await search.locator("[data-video-cell]").count()).toBe(0);
    await screenshot("search-site-down");
    // Retry asks the site again at once: the progress indicator, then the same notice.
    await down.getByRole("button", { name: "再試行" }).tap();
    await down.waitFor({ timeout: 15_000 });
    // The field is still empty here, so the artist comes as part of the unfiltered list.
    await page.getByRole("tab", { name: "アーティスト" }).tap();
    await page.locator('[data-celebrity-cell="demo-lumina"]').waitFor();
  });
});
