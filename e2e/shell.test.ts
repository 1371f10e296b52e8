/*
 * Exercises the frame around the screens: the first load, opening by address, the service worker
 * with its offline starts, and the texts of the app bars. The offline tests share an order that
 * matters: load online, wait until the worker is ready, reload so that it controls the page, and
 * only then cut the network. Without the reload the page could still be running outside the
 * worker's control. Console checks after an offline phase leave out failed loads, which are
 * expected there.
 */
import { describe, expect } from "vitest";
import { registeredUser, signInDevice } from "./harness/backend-fixtures.ts";
import { test } from "./harness/fixtures.ts";
import { onTop } from "./harness/screen-stack.ts";

describe("the app shell", () => {
  // A device that has passed the welcome screen as a guest goes straight to the tabs.
  test.beforeEach(async ({ page }) => {
    // An init script runs before the page's own scripts on every navigation, so the flag is
    // already there at the app's first read, after reloads too.
    await page.addInitScript(() => localStorage.setItem("has_seen_onboarding_page", "true"));
  });

  test("loads on a phone with the dark background and no console errors", async ({
    page,
    consoleErrors,
    screenshot,
  }) => {
    await page.goto("/");
    await page.getByRole("button", { name: "ホーム" }).waitFor();
    const background = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
    // Computed colours come back in `rgb()` form whatever the style sheet uses; this one is
    // #121212.
    expect(background).toBe("rgb(18, 18, 18)");
    await screenshot("shell-home");
    expect(consoleErrors).toEqual([]);
  });

  test("opens a screen from its address, goes back to the tabs, installs its service worker", async ({
    page,
    consoleErrors,
  }) => {
    // The intro put away for good: back would close it first.
    await page.addInitScript(() => localStorage.setItem("video_intro_finished", "true"));
    const response = await page.goto("/video-page?documentId=ko_ja_tbDemoSong1");
    expect(response?.status()).toBe(200);
    await page.locator('[role="list"][aria-label="字幕"]').waitFor();
    // The video address was the first one opened, so the tabs found below it have to be put there
    // by the app.
    await page.goBack();
    await page.getByRole("button", { name: "マイページ" }).click();
    await expect.poll(() => new URL(page.url()).pathname).toBe("/root-page/my-page");
    // `link.href` is already a full address, so the fetch works from any screen. Without a
    // manifest link the result is null, and the check below fails on undefined instead of
    // throwing.
    const manifest = await page.evaluate(async () => {
      const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]');
      return link ? ((await (await fetch(link.href)).json()) as { orientation: string }) : null;
    });
    expect(manifest?.orientation).toBe("portrait");
    // `ready` has no failure of its own: if no worker becomes active it stays pending, and the
    // test ends by its time limit.
    const scope = await page.evaluate(async () => (await navigator.serviceWorker.ready).scope);
    expect(scope).toMatch(/\/$/);
    expect(consoleErrors).toEqual([]);
  });

  test("opens offline from the kept app shell", async ({ page, consoleErrors }) => {
    await page.goto("/");
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    // The worker takes over the page after its first start; reload once under its control.
    await page.reload();
    await page.getByRole("button", { name: "ホーム" }).waitFor();
    await page.context().setOffline(true);
    await page.reload();
    // Either sign proves that the app has started, since without the network it may stay at its
    // progress indicator. `first()` is needed because both can be present, and a wait on two
    // matches would throw.
    await page
      .getByRole("progressbar")
      .or(page.getByRole("button", { name: "ホーム" }))
      .first()
      .waitFor();
    const title = await page.title();
    // The browser's own offline page would not carry this title.
    expect(title).toBe("Tobirel");
    await page.context().setOffline(false);
    expect(consoleErrors.filter((e) => !/Failed to load resource|net::ERR/.test(e))).toEqual([]);
  });

  test("keeps the app shell for offline starts after the licence page was opened", async ({
    page,
  }) => {
    await page.goto("/");
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await page.reload();
    await page.getByRole("button", { name: "ホーム" }).waitFor();
    // This page is opened under the worker's control too. If its answer were kept as the app
    // shell, the offline start below would show the licence list.
    await page.goto("/licenses.html");
    await page
      .getByText(/react 19[^<]* — MIT/)
      .first()
      .waitFor();
    await page.context().setOffline(true);
    // A reload would ask for the licence page again, so the app's own address is opened instead.
    await page.goto("/");
    await page
      .getByRole("progressbar")
      .or(page.getByRole("button", { name: "ホーム" }))
      .first()
      .waitFor();
    expect(await page.title()).toBe("Tobirel");
    await page.context().setOffline(false);
  });

  test("started offline once installed, shows its tabs, opens a screen never opened before and says what needs the network", async ({
    page,
    server,
    consoleErrors,
    screenshot,
  }) => {
    await signInDevice(page, await registeredUser(server));
    await page.goto("/");
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await page.reload();
    await page.getByRole("button", { name: "ホーム" }).waitFor();
    const notice = page.getByRole("status").filter({ hasText: "インターネットに接続できません。" });
    // The notice must be absent while online; otherwise finding it after the cut would say nothing
    // about the network.
    expect(await notice.count()).toBe(0);

    await page.context().setOffline(true);
    await page.reload();
    await page.getByRole("button", { name: "ホーム" }).waitFor();
    await notice.waitFor();
    await screenshot("offline-home");

    // The Hangul table's code was never fetched online: the worker kept it with the release.
    await page.getByRole("button", { name: "学習" }).tap();
    await page.getByText("ハングル表で覚える").tap();
    await page.getByText("基本母音").waitFor();
    await screenshot("offline-hangul-table");
    await page.goBack();
    await page.getByText("ハングル表で覚える").waitFor();

    // Back online, the next start says nothing and the home screen fills.
    await page.context().setOffline(false);
    await page.reload();
    // The offline part ended on the 学習 tab, so the home tab is chosen before its region is looked
    // for.
    await page.getByRole("button", { name: "ホーム" }).tap();
    await page
      .getByRole("region", { name: "最新曲", exact: true })
      .locator("[data-big-video-cell]")
      .first()
      .waitFor();
    // Read only after the home screen has filled, so that a notice had its chance to appear.
    expect(await notice.count()).toBe(0);
    expect(consoleErrors.filter((e) => !/Failed to load resource|net::ERR/.test(e))).toEqual([]);
  });

  test("titles its app bars in white at 20, and leaves the other texts of a bar their own sizes", async ({
    page,
    server,
    screenshot,
  }) => {
    await signInDevice(page, await registeredUser(server), { introSeen: true });
    // Address, a text of its app bar, and the size and colour it is drawn in.
    const bars: readonly [string, string, string, string][] = [
      ["/root-page/my-page", "マイページ", "20px", "rgb(255, 255, 255)"],
      ["/celebrity-list-page", "アーティスト", "20px", "rgb(255, 255, 255)"],
      // The training frame's title is in the light text colour.
      ["/quiz-page?category=music", "意味当てクイズ", "20px", "rgb(226, 226, 226)"],
      // The word book card of the home bar, and the ruby switch's label of the review bar.
      ["/root-page/home-page", "単語帳", "13px", "rgb(226, 226, 226)"],
      ["/review-page", "ルビ", "12px", "rgb(226, 226, 226)"],
    ];
    // The rows are gathered first and compared as a whole, so a failure shows every bar that
    // differs, not just the first.
    const drawn: string[][] = [];
    for (const [address, text] of bars) {
      await page.goto(address);
      // `onTop` and `header` narrow the search to the bar of the visible screen, as the same words
      // can also stand elsewhere on the page.
      const label = onTop(page).locator("header").getByText(text, { exact: true });
      await label.waitFor();
      drawn.push([
        address,
        text,
        ...(await label.evaluate((element) => {
          const style = getComputedStyle(element);
          return [style.fontSize, style.color];
        })),
      ]);
      // Of the addresses above only the home screen's contains "home", so one picture is taken.
      if (address.includes("home")) await screenshot("shell-home-app-bar");
    }
    expect(drawn).toEqual(bars);
  });
});
