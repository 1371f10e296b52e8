/*
 * Changes the live configuration with the operator's command while the app is open, and checks
 * what the gate shows and what it leaves alone. The maintenance tests switch the notice on and off
 * again without reloading, then compare the screen with its state before. The update test sets the
 * configuration first and opens the app afterwards.
 */
import { describe, expect } from "vitest";
import { publicDocument } from "./harness/backend-fixtures.ts";
import { test } from "./harness/fixtures.ts";
import { runOperatorCli } from "./harness/operator-cli.ts";

describe("the configuration gate", () => {
  // A device that has passed the welcome screen as a guest goes straight to the tabs.
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(() => localStorage.setItem("has_seen_onboarding_page", "true"));
  });

  test("maintenance covers a running app at once and gives the same screen back", async ({
    page,
    server,
    consoleErrors,
    screenshot,
  }) => {
    await page.goto("/");
    await page.getByRole("button", { name: "マイページ" }).click();
    await expect.poll(() => new URL(page.url()).pathname).toBe("/root-page/my-page");

    await runOperatorCli(
      server,
      "config",
      "set",
      "isUnderMaintenance=true",
      "maintenanceMessage=メンテナンス中",
    );
    // The short limit is part of the check: the notice has to arrive through the running page,
    // which is not reloaded here.
    await page.getByText("メンテナンス中").waitFor({ timeout: 2000 });
    await screenshot("gate-maintenance");

    await runOperatorCli(server, "config", "set", "isUnderMaintenance=false");
    await page.getByRole("button", { name: "マイページ" }).waitFor({ timeout: 2000 });
    expect(new URL(page.url()).pathname).toBe("/root-page/my-page");
    expect(consoleErrors).toEqual([]);
  });

  test("a study screen under maintenance is neither set up again nor counted again", async ({
    page,
    server,
    consoleErrors,
  }) => {
    // Reads the count from the server each time, so it shows what was stored, not what the page
    // believes.
    const viewCount = async (): Promise<unknown> =>
      (await publicDocument(server, "videos/ko_ja_tbDemoSong1"))?.viewCountOnThisApp;
    // A video without a count starts from 0. With 4 stored, for example, the first opening must
    // make it 5, and it must still be 5 after maintenance.
    const before = Number((await viewCount()) ?? 0);
    await page.goto("/");
    await page.getByRole("button", { name: "아침 햇살" }).tap();
    const intro = page.getByRole("dialog", {
      name: "意味を表示するには、単語を長押ししてください。",
    });
    await intro.getByRole("button", { name: "OK" }).tap();
    await intro.waitFor({ state: "detached" });
    // Waiting for the first count here keeps a late write from being taken for a second one after
    // maintenance.
    await expect.poll(viewCount).toBe(before + 1);
    // A mark on the screen's own element: a screen made again would not carry it.
    await page.locator('[role="list"][aria-label="字幕"]').evaluate((list) => {
      list.dataset.mark = "first";
    });
    // The fake keeps destroyed players in its list until a reset, so a length of 1 means that no
    // second player was made, even one already removed.
    const players = (): Promise<number> =>
      page.evaluate(() => window.__fakeYouTube?.players.length ?? 0);
    expect(await players()).toBe(1);
    const playerState = () => page.evaluate(() => window.__fakeYouTube?.lastPlayer()?.state);
    // The video must be playing (1) before maintenance begins; otherwise the later wait for paused
    // (2) would prove nothing about the notice stopping it.
    await expect.poll(playerState).toBe(1);

    await runOperatorCli(
      server,
      "config",
      "set",
      "isUnderMaintenance=true",
      "maintenanceMessage=メンテナンス中",
    );
    await page.getByText("メンテナンス中").waitFor();
    // Covered, the screen stays, out of reach of taps.
    expect(await page.locator('[inert] [data-mark="first"]').count()).toBe(1);
    // Nor does its song play on behind the notice.
    await expect.poll(playerState).toBe(2);
    await runOperatorCli(server, "config", "set", "isUnderMaintenance=false");
    await page.getByText("メンテナンス中").waitFor({ state: "detached" });

    // The notice is gone by now, so these checks look at the uncovered screen: the marked element,
    // the player, the count and the address must all be the earlier ones.
    expect(await page.locator('[data-mark="first"]').count()).toBe(1);
    expect(await intro.count()).toBe(0);
    expect(await players()).toBe(1);
    expect(await viewCount()).toBe(before + 1);
    expect(new URL(page.url()).pathname).toBe("/video-page");
    expect(consoleErrors).toEqual([]);
  });

  test("an old installed version sees the update request with the store button", async ({
    page,
    server,
  }) => {
    await runOperatorCli(
      server,
      "config",
      "set",
      "minimumVersion=99.0.0",
      "isStoreButtonShown=true",
      "androidStoreUrl=https://store.example/tobirel",
    );
    await page.goto("/");
    await page.getByText("最新バージョンにアップデートしてください").waitFor();
    // isEnabled() reports the state of the moment, so it is polled in case the button is shown
    // before it can be used.
    await expect.poll(() => page.getByRole("button", { name: "ストアへ" }).isEnabled()).toBe(true);
  });
});
