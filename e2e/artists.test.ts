import { describe, expect } from "vitest";
import type { Page } from "playwright-core";
import { registeredUser, signInDevice, userDocuments } from "./harness/backend-fixtures.ts";
import { test } from "./harness/fixtures.ts";

/** A search shows its results 1.3 s after the last key at the earliest. */
const eventually = <T>(read: () => Promise<T>) => expect.poll(read, { timeout: 10_000 });

const picks = (page: Page) => page.locator("[data-celebrity-pick]");
const chips = (page: Page) =>
  page.getByRole("list", { name: "選択中のアーティスト" }).getByRole("listitem");

describe("artists", () => {
  test("a new user picks favourite artists by search and by tap, then reaches the tabs", async ({
    page,
    server,
    screenshot,
    consoleErrors,
  }) => {
    const user = await registeredUser(server);
    await signInDevice(page, user);
    await page.goto("/like-celebrities-page");
    await page.getByRole("heading", { name: "お気に入りを選択" }).waitFor();
    await eventually(() => picks(page).count()).toBe(5);
    await screenshot("artists-chooser");

    const search = page.getByLabel("アーティスト名で検索");
    await search.fill("BLUE");
    await eventually(() => picks(page).count()).toBe(1);
    await picks(page).first().tap();
    await chips(page).filter({ hasText: "블루문" }).waitFor();
    // Tapping a chosen artist again only tells so.
    await picks(page).first().tap();
    await page.getByText("選択済みです").waitFor();

    await page.getByRole("button", { name: "クリア" }).tap();
    await eventually(() => picks(page).count()).toBe(5);
    await page.locator('[data-celebrity-pick="demo-lumina"]').tap();
    await page.locator('[data-celebrity-pick="demo-minji"]').tap();
    await eventually(() => chips(page).count()).toBe(3);
    await chips(page).filter({ hasText: "김민지" }).locator("svg").tap();
    await eventually(() => chips(page).allTextContents()).toEqual(["블루문", "루미나"]);
    await search.fill("존재하지");
    await page.getByText("見つかりませんでした").waitFor();
    expect(await picks(page).count()).toBe(0);
    await screenshot("artists-chooser-chosen");

    await page.getByRole("button", { name: "完了" }).tap();
    await page.getByRole("button", { name: "ホーム" }).waitFor();
    expect(new URL(page.url()).pathname).toBe("/root-page/home-page");
    const liked = await userDocuments(server, user, "likedCelebrities");
    expect(liked.map((favourite) => favourite.celebrityId).sort()).toEqual([
      "demo-blue-moon",
      "demo-lumina",
    ]);
    expect(consoleErrors).toEqual([]);
  });
});
