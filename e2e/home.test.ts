/*
 * Drives the home screen in Chromium as a guest: its carousel, the part that loads on scrolling,
 * and the ways to a series, a list and back. Carousel movement is judged by comparing the track's
 * transform at two moments, so no pixel value is fixed here. The first test lets real time pass,
 * while the second controls the page's clock, which lets it prove that nothing moves. Expected
 * titles and counts come from the demo data the test server seeds, so a change there can require
 * one here.
 */
import { describe, expect } from "vitest";
import type { Page } from "playwright-core";
import { signInDevice } from "./harness/backend-fixtures.ts";
import { test } from "./harness/fixtures.ts";

/** The carousel's track offset, which Embla moves on every step. */
const trackOffset = (page: Page, label: string) =>
  page
    .getByRole("region", { name: label, exact: true })
    .locator("> div")
    .evaluate((track) => getComputedStyle(track).transform);

/** The same for the newest songs' carousel while it is out of sight, hidden from the roles. */
const coveredTrackOffset = (page: Page) =>
  page
    .locator('[aria-roledescription="carousel"][aria-label="最新曲"] > div')
    .evaluate((track) => getComputedStyle(track).transform);

/** Waits for the carousel to take over its track, which it does once its code has arrived. */
const carouselStarted = (page: Page, label: string) =>
  expect
    .poll(() =>
      page
        .getByRole("region", { name: label, exact: true })
        .locator("> div")
        .evaluate((track: HTMLElement) => track.style.transform),
    )
    .not.toBe("");

/**
 * The target lies past the furthest scroll position, so the browser clamps it to the end. That end
 * moves when content is added, so callers scroll again after a load.
 */
const scrollHomeToBottom = (page: Page) =>
  page.locator("[data-home-scroll]").evaluate((box) => box.scrollTo(0, box.scrollHeight));

describe("home", () => {
  test("shows the newest songs turning by themselves, the newest contents and a line to read", async ({
    page,
    screenshot,
    consoleErrors,
  }) => {
    await signInDevice(page, undefined);
    await page.goto("/");
    const carousel = page.getByRole("region", { name: "最新曲", exact: true });
    await carousel.locator("[data-big-video-cell]").first().waitFor();
    expect(await carousel.locator("[data-big-video-cell]").count()).toBeGreaterThanOrEqual(5);
    await page.locator("[data-pick-up] [data-phrase]").first().waitFor();
    // `decode()` resolves once the picture can be painted, which keeps a blank cell out of the
    // screenshot, and rejects if the picture is broken.
    await page
      .locator("[data-big-video-cell] img")
      .first()
      .evaluate((img: HTMLImageElement) => img.decode());
    await screenshot("home-first-section");

    const start = await trackOffset(page, "最新曲");
    // Real time runs in this test, so the wait is generous; any change of offset is enough.
    await expect
      .poll(() => trackOffset(page, "最新曲"), { timeout: 10_000, interval: 250 })
      .not.toBe(start);

    // A guest has no history: no "続きを見る".
    expect(await page.getByRole("region", { name: "続きを見る" }).count()).toBe(0);
    const contents = page.getByRole("region", { name: "おすすめコンテンツ" });
    expect(await contents.locator("[data-video-cell]").count()).toBe(10);

    // Once the service worker runs the page, the pictures it shows are kept.
    await page.evaluate(() => navigator.serviceWorker.ready);
    // `ready` promises an active worker, but the pictures of the first load may have been
    // requested before it could see them. Loading again sends those requests through it.
    await page.reload();
    await page.locator("[data-big-video-cell] img").first().waitFor();
    const kept = () =>
      page.evaluate(async () => {
        // Opening a cache that does not exist yet creates an empty one, so an early poll gets an
        // empty list and tries again.
        const cache = await caches.open("tobirel-thumbnails-v1");
        return (await cache.keys()).map((request) => new URL(request.url).pathname);
      });
    await expect.poll(kept, { timeout: 10_000 }).toContain("/demo/thumbnails/tbDemoSong1.svg");
    expect(consoleErrors).toEqual([]);
  });

  test("holds its carousel still under an opened screen and on another tab, and turns it on again where it stood", async ({
    page,
    consoleErrors,
    screenshot,
  }) => {
    const start = new Date("2025-04-01T10:00:00+09:00");
    // Installed before the page loads, so that the carousel's timers are created on the controlled
    // clock.
    await page.clock.install({ time: start });
    await signInDevice(page, undefined);
    await page.goto("/");
    const carousel = page.getByRole("region", { name: "最新曲", exact: true });
    await carousel.locator("[data-big-video-cell]").first().waitFor();
    // Without this wait, the carousel's first write to the track could pass for a turn.
    await carouselStarted(page, "最新曲");
    // The clock has been running since it was installed and can only be paused at a later time; a
    // minute leaves room for loading. From here page time moves only through `runFor`.
    await page.clock.pauseAt(new Date(start.getTime() + 60_000));
    // Ten seconds are two and a half steps, as noted below, so a step takes four and these five
    // seconds contain at least one.
    const turns = async (): Promise<boolean> => {
      const before = await trackOffset(page, "最新曲");
      await page.clock.runFor(5000);
      return (await trackOffset(page, "最新曲")) !== before;
    };
    expect(await turns()).toBe(true);

    const homeScroll = () => page.locator("[data-home-scroll]").evaluate((box) => box.scrollTop);
    await page
      .getByRole("region", { name: "おすすめコンテンツ" })
      .getByRole("button", { name: "もっと見る" })
      .click();
    // The list screen waits for timers of its own before it shows.
    await page.clock.runFor(1000);
    await page.getByRole("heading", { name: "おすすめコンテンツ" }).waitFor();
    await screenshot("home-under-video-list");
    // Read only once the list covers home, so a turn made while it was opening does not count.
    const held = await coveredTrackOffset(page);
    const scrolled = await homeScroll();
    // At zero, the later check that the scroll position survived would prove nothing.
    expect(scrolled).toBeGreaterThan(0);
    // Long enough for two steps and a half, which cannot come round to the same page.
    await page.clock.runFor(10_000);
    expect(await coveredTrackOffset(page)).toBe(held);

    await page.goBack();
    // The role lookup on the next line finds the carousel only when home is no longer covered.
    await expect.poll(() => page.locator('[data-route="VideoListRoute"]').count()).toBe(0);
    expect(await trackOffset(page, "最新曲")).toBe(held);
    expect(await homeScroll()).toBe(scrolled);
    expect(await turns()).toBe(true);

    await page.getByRole("button", { name: "学習" }).click();
    // `turns` has moved the track since `held` was read, so a new reference is needed.
    const heldOnTab = await coveredTrackOffset(page);
    await page.clock.runFor(10_000);
    expect(await coveredTrackOffset(page)).toBe(heldOnTab);
    await page.getByRole("button", { name: "ホーム" }).click();
    expect(await turns()).toBe(true);
    expect(consoleErrors).toEqual([]);
  });

  test("loads the lower part at the bottom, whose series open their page", async ({
    page,
    screenshot,
  }) => {
    await signInDevice(page, undefined);
    await page.goto("/");
    await page.locator("[data-home-scroll]").waitFor();
    // Checked without waiting, before any scroll: the lower part must be absent, not merely out of
    // view.
    expect(await page.getByText("人気のシリーズ").count()).toBe(0);
    await scrollHomeToBottom(page);
    await page.getByText("人気のシリーズ").waitFor();
    await page.getByRole("button", { name: "ナムジャ" }).waitFor();
    // The loaded sections made the box taller, so the earlier bottom is no longer the end.
    await scrollHomeToBottom(page);
    await screenshot("home-second-section");
    const series = page
      .getByRole("region", { name: "人気のシリーズ" })
      .locator("[data-series-cell]");
    // The newest five contents come from the three demo series.
    await expect.poll(() => series.count()).toBeGreaterThanOrEqual(3);
    await page.getByRole("region", { name: "人気のシリーズ" }).scrollIntoViewIfNeeded();
    await screenshot("home-series-row");

    await page.locator('[data-series-cell="demo-practice-room"]').first().click();
    await page.getByRole("heading", { name: "ハヌルソニョンの練習室" }).waitFor();
    await page.locator('[data-route="SeriesRoute"] [data-video-cell]').first().waitFor();
    await expect.poll(() => page.getByRole("combobox").first().textContent()).toBe("字幕作成済み");
    await page.getByRole("button", { name: "하늘소년" }).waitFor();
    await screenshot("series-page");
    await page.goBack();
    await page.getByText("人気のシリーズ").waitFor();
  });

  test("opens the newest contents as a list that pages on, and the back button returns home", async ({
    page,
    screenshot,
  }) => {
    await signInDevice(page, undefined);
    await page.goto("/");
    const more = page.getByRole("region", { name: "おすすめコンテンツ" }).getByRole("button", {
      name: "もっと見る",
    });
    await more.click();
    await page.getByRole("heading", { name: "おすすめコンテンツ" }).waitFor();
    const list = page.getByRole("list", { name: "おすすめコンテンツ" });
    await expect.poll(() => list.locator("[data-video-cell]").count()).toBe(10);
    await screenshot("video-list-first-page");
    await list.evaluate((box) => box.scrollTo(0, box.scrollHeight));
    // The first page held 10 and the second adds the remaining 3, making 13.
    await expect.poll(() => list.locator("[data-video-cell]").count()).toBe(13);
    // The new rows pushed the end down; reaching it again shows that no further page is awaited.
    await list.evaluate((box) => box.scrollTo(0, box.scrollHeight));
    // The last page came: no more footer spinner.
    await expect.poll(() => list.getByRole("progressbar").count()).toBe(0);
    await screenshot("video-list-end");
    await page.goBack();
    await page.getByRole("region", { name: "最新曲", exact: true }).waitFor();
  });
});
