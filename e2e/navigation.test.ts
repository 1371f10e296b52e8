/*
 * Exercises the app's screen stack through real page loads, reloads and the browser's back button.
 * It covers the first launch, the tabs, a screen opened directly over them, and a deeper stack
 * restored after a reload. Several tests tell a screen that is merely on the stack from one whose
 * content has been built, by counting elements in the document. Apart from the first-launch test,
 * each sets the onboarding flag in local storage before loading the app.
 */
import { describe, expect } from "vitest";
import { test } from "./harness/fixtures.ts";
import { onTop } from "./harness/screen-stack.ts";

describe("navigation", () => {
  test("a first launch shows the onboarding, and once past the welcome screen the tabs", async ({
    page,
    consoleErrors,
  }) => {
    await page.goto("/");
    await page.getByRole("button", { name: "スキップ" }).click();
    await page.getByRole("button", { name: "始める" }).click();
    await page.getByRole("button", { name: "ログインしないで使う" }).click();
    await page.getByRole("button", { name: "ホーム" }).waitFor();

    // The reload stands for a second launch: the tabs must appear without the onboarding steps
    // being clicked through again.
    await page.reload();
    await page.getByRole("button", { name: "マイページ" }).waitFor();
    await expect.poll(() => new URL(page.url()).pathname).toBe("/root-page/home-page");
    expect(consoleErrors).toEqual([]);
  });

  test("tabs keep their screens, and the back button pops what was opened", async ({ page }) => {
    // An init script runs before the page's own scripts on each load, so the flag is already there
    // when the app first looks for it.
    await page.addInitScript(() => localStorage.setItem("has_seen_onboarding_page", "true"));
    await page.goto("/");
    await page.getByRole("button", { name: "マイページ" }).click();
    // Mark the built tab; a screen built again would lose the mark.
    await page
      .locator('[data-tab="my-page"]')
      .evaluate((tab) => tab.setAttribute("data-mark", "kept"));
    await page.getByRole("button", { name: "学習" }).click();
    await page.getByRole("button", { name: "マイページ" }).click();
    expect(await page.locator('[data-tab="my-page"]').getAttribute("data-mark")).toBe("kept");

    await page.goto("/search-page");
    await page.getByRole("heading", { name: "検索" }).waitFor();
    await page.goBack();
    await page.getByRole("button", { name: "ホーム" }).waitFor();
    // Polled because the popped screen may stay in the document for a moment after the tabs are
    // visible again.
    await expect.poll(() => page.locator('[data-route="SearchRoute"]').count()).toBe(0);
  });

  test("an address that opens a screen over the tabs builds the home screen only once back on it", async ({
    page,
  }) => {
    await page.addInitScript(() => localStorage.setItem("has_seen_onboarding_page", "true"));
    await page.goto("/search-page");
    await page.getByRole("heading", { name: "検索" }).waitFor();
    // The root screen has its place on the stack, but its home tab has no content yet. Going back
    // is what builds it, which the wait for the newest songs confirms.
    expect(await page.locator('[data-route="RootRoute"]').count()).toBe(1);
    expect(await page.locator('[data-tab="home-page"]').count()).toBe(0);
    await page.goBack();
    await page.getByRole("region", { name: "最新曲", exact: true }).waitFor();
  });

  test("a reload keeps the screens under the top one: back goes through them as before", async ({
    page,
    consoleErrors,
    screenshot,
  }) => {
    await page.addInitScript(() => localStorage.setItem("has_seen_onboarding_page", "true"));
    await page.goto("/");
    const home = page.locator("[data-home-scroll]");
    await home.waitFor();
    await home.evaluate((box) => box.scrollTo(0, box.scrollHeight));
    await page.getByRole("button", { name: "ヨジャ" }).tap();
    // A locator is resolved again at each use, so this one follows whichever screen is on top,
    // before and after the reload.
    const cells = onTop(page).locator("[data-celebrity-cell]");
    await cells.first().waitFor();
    await page.getByRole("combobox", { name: "順番" }).tap();
    await page.getByRole("option", { name: "新人順", exact: true }).tap();
    // The chosen order has to reach the address before the artist is opened, since the list is
    // left at that point and its order is checked again after going back.
    await expect.poll(() => page.url()).toContain("isOrderByDebutedYear=true");
    await cells.first().locator("button").first().tap();
    await expect.poll(() => onTop(page).getAttribute("data-route")).toBe("CelebrityRoute");
    const heading = onTop(page).getByRole("heading", { level: 1 });
    // The heading can exist before the name has loaded. Without this wait an empty name could be
    // recorded and then compared after the reload.
    await expect.poll(() => heading.textContent()).not.toBe("");
    const [artist, name] = [page.url(), await heading.textContent()];

    await page.reload();
    await expect.poll(() => heading.textContent()).toBe(name);
    expect(page.url()).toBe(artist);
    // The screens under it come back unbuilt, and are built when back reaches them.
    expect(await page.locator("[data-celebrity-cell]").count()).toBe(0);
    await screenshot("navigation-reloaded-artist");

    await page.goBack();
    await expect.poll(() => onTop(page).getAttribute("data-route")).toBe("CelebrityListRoute");
    await cells.first().waitFor();
    // Both filters must survive the reload: the order picked by hand above, and the group chosen
    // through the home screen's button.
    expect(await page.getByRole("combobox", { name: "順番" }).textContent()).toBe("新人順");
    expect(await page.getByRole("combobox", { name: "性別" }).textContent()).toBe("ヨジャ");
    await page.goBack();
    await home.waitFor();
    expect(new URL(page.url()).pathname).toBe("/root-page/home-page");
    expect(consoleErrors).toEqual([]);
  });
});
