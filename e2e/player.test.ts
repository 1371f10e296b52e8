/*
 * Drives the built player page against a fake YouTube player, once for the controls that a tap
 * brings up and once for the play buttons and a stretch with an end. Time has two sources: the
 * page's clock, which the tests install before loading the page, and the video's position, which
 * they move with `advance`. The two regions of the page are told apart by their labels, so the
 * same button name can be used in both.
 */
import { beforeAll, describe, expect } from "vitest";
import { test } from "./harness/fixtures.ts";
import { buildTestPages, TEST_PAGES_BASE } from "./harness/test-pages.ts";

const START = new Date("2025-04-01T10:00:00+09:00");

describe("the player frame", () => {
  // Runs once for both tests, which load the page that it builds.
  beforeAll(buildTestPages);

  test("shows its controls on a tap, offers the speeds, and hides them 3 s later", async ({
    page,
    consoleErrors,
    screenshot,
  }) => {
    // Installed before `goto`, so the timers that the page sets while loading already belong to
    // the controlled clock.
    await page.clock.install({ time: START });
    await page.goto(`${TEST_PAGES_BASE}player-page.html`);
    const study = page.getByRole("region", { name: "study player" });
    await study.locator('[data-fake-youtube="fakeVideo01"]').waitFor();
    await expect.poll(() => page.evaluate(() => window.__fakeYouTube?.players[0]?.state)).toBe(1);
    // From here the page's clock stands still until `runFor` moves it, which makes the hiding
    // delay exact however slow the machine is.
    await page.clock.pauseAt(new Date(START.getTime() + 5000));

    await page.evaluate(() => window.__fakeYouTube?.advance(65_000));
    await page.clock.runFor(200);
    const thinBar = study.getByRole("progressbar", { name: "再生の進み" });
    // The video is 240 s long, so 65 s is 27.08 %. With a precision of 0 the value may be off by
    // less than 0.5, which allows a rounded attribute.
    expect(Number(await thinBar.getAttribute("aria-valuenow"))).toBeCloseTo((65 / 240) * 100, 0);

    await study.getByTestId("player-tap-area").tap();
    await expect.poll(() => study.getByLabel("再生位置").textContent()).toBe("1:05");
    // 240 s less 65 s leaves 175 s, which reads 2:55.
    expect(await study.getByLabel("残り時間").textContent()).toBe("-2:55");
    expect(await study.getByRole("link", { name: "YouTubeで開く" }).getAttribute("href")).toBe(
      "https://www.youtube.com/watch?v=fakeVideo01",
    );
    expect(await thinBar.count()).toBe(0);
    await screenshot("player-controls");

    await study.getByRole("button", { name: "再生速度" }).tap();
    await page.clock.runFor(500);
    // The menu fades in by a CSS transition, which runs on real time.
    await expect
      .poll(() =>
        page
          .getByRole("menu")
          .evaluate((menu) => getComputedStyle(menu.parentElement ?? menu).opacity),
      )
      .toBe("1");
    const speeds = page.getByRole("menuitem");
    expect(await speeds.allTextContents()).toEqual([
      "2.0x",
      "1.75x",
      "1.5x",
      "1.25x",
      "標準",
      "0.75x",
      "0.5x",
      "0.25x",
    ]);
    // The controls stay while the menu is open.
    await page.clock.runFor(4000);
    await screenshot("player-speed-menu");
    await page.getByRole("menuitem", { name: "1.5x" }).tap();
    await page.clock.runFor(500);
    expect(await page.evaluate(() => window.__fakeYouTube?.players[0]?.rate)).toBe(1.5);
    expect(await speeds.count()).toBe(0);

    // Together with the 500 ms run after the choice this makes 2500 ms, still short of the 3 s, so
    // the controls must be there. The next 600 ms bring it to 3100 ms and they must be gone, with
    // the thin bar back.
    await page.clock.runFor(2000);
    expect(await study.getByLabel("再生位置").count()).toBe(1);
    await page.clock.runFor(600);
    expect(await study.getByLabel("再生位置").count()).toBe(0);
    expect(await thinBar.count()).toBe(1);
    expect(consoleErrors).toEqual([]);
  });

  test("pauses and plays with the play button, and plays a caption's stretch once", async ({
    page,
    consoleErrors,
    screenshot,
  }) => {
    await page.clock.install({ time: START });
    await page.goto(`${TEST_PAGES_BASE}player-page.html`);
    const study = page.getByRole("region", { name: "study player" });
    const segment = page.getByRole("region", { name: "segment player" });
    await segment.locator('[data-fake-youtube="fakeVideo02"]').waitFor();
    // The button is named after what a tap will do, so "一時停止" stands for a playing video and "再生"
    // for a paused one.
    await study.getByRole("button", { name: "一時停止" }).tap();
    await study.getByRole("button", { name: "再生" }).waitFor();

    await segment.getByRole("button", { name: "一時停止" }).waitFor();
    const segmentPlayer = () =>
      page.evaluate(() => {
        // Looked up by video, not by index, so the order in which the two players were created
        // does not matter.
        const player = window.__fakeYouTube?.players.find((p) => p.videoId === "fakeVideo02");
        return { state: player?.state, positionMs: player?.positionMs };
      });
    expect(await segmentPlayer()).toEqual({ state: 1, positionMs: 62_900 });
    // From 62,900 ms this reaches 65,100 ms, just past the end at 65,000, so the player has to
    // pause (state 2).
    await page.evaluate(() => window.__fakeYouTube?.advance(2200));
    await segment.getByRole("button", { name: "再生" }).waitFor();
    expect((await segmentPlayer()).state).toBe(2);
    // Controls stay off in the segment player.
    await segment.getByTestId("player-tap-area").tap();
    expect(await segment.getByLabel("再生位置").count()).toBe(0);
    await screenshot("player-segment-ended");

    await segment.getByRole("button", { name: "再生" }).tap();
    await segment.getByRole("button", { name: "一時停止" }).waitFor();
    // Playing again starts the stretch from its beginning, not from where it stopped.
    expect(await segmentPlayer()).toEqual({ state: 1, positionMs: 62_900 });
    expect(consoleErrors).toEqual([]);
  });
});
