import type { Page } from "playwright-core";
import { describe, expect } from "vitest";
import { signInDevice } from "./harness/backend-fixtures.ts";
import { DEMO_LINES, repeatedLines, seedCaptionedVideo } from "./harness/captioned-video.ts";
import { test } from "./harness/fixtures.ts";
import { longPressByTouch } from "./harness/touch.ts";

const DOCUMENT_ID = "ko_ja_longList01";
const LINE_COUNT = 2000;
const LINE_SECONDS = 2;
const FAR_LINE = 1500;
/** Lines of unequal height: some carry three lines' Hangul, some a meaning said twice. */
const LINES = repeatedLines(LINE_COUNT, LINE_SECONDS).map(([start, end, korean, japanese], i) => {
  const next = (step: number) => DEMO_LINES[(i + step) % DEMO_LINES.length]![2];
  return [
    start,
    end,
    i % 7 === 3 ? `${korean} ${next(1)} ${next(2)}` : korean,
    i % 5 === 2 ? `${japanese}、${japanese}` : japanese,
  ] as const;
});

const list = (page: Page) => page.getByRole("list", { name: "字幕" });

/** Index of the highlighted row; -1 when none is drawn highlighted. */
function currentRow(page: Page): Promise<number> {
  return page.evaluate(() => {
    const row = document
      .querySelector('[role="listitem"] [data-current="true"]')
      ?.closest<HTMLElement>('[role="listitem"]');
    return row ? Number(row.dataset.index) : -1;
  });
}

/** Index of the row under the list's top edge (`at` = 0) or another height of it (0 to 1). */
function rowAt(page: Page, at: number): Promise<number> {
  return page.evaluate((fraction) => {
    const box = document.querySelector('[role="list"][aria-label="字幕"]')!.getBoundingClientRect();
    const y = box.top + 2 + (box.height - 4) * fraction;
    const row = document
      .elementFromPoint(box.left + 4, y)
      ?.closest<HTMLElement>('[role="listitem"]');
    return row ? Number(row.dataset.index) : -1;
  }, at);
}

/**
 * The rows in the page: how many, and whether they follow one another without gap or overlap
 * in index order (what measured heights must give).
 */
function drawnRows(page: Page): Promise<{ count: number; first: number; contiguous: boolean }> {
  return page.evaluate(() => {
    const rows = Array.from(
      document.querySelectorAll<HTMLElement>('[role="list"][aria-label="字幕"] [role="listitem"]'),
    )
      .map((row) => ({ index: Number(row.dataset.index), box: row.getBoundingClientRect() }))
      .sort((a, b) => a.index - b.index);
    const contiguous = rows.every((row, i) => {
      const before = rows[i - 1];
      return (
        !before || (row.index === before.index + 1 && Math.abs(row.box.top - before.box.bottom) < 1)
      );
    });
    return { count: rows.length, first: rows[0]?.index ?? -1, contiguous };
  });
}

/** Waits until the list has stopped moving (its own 300 ms animation included). */
async function listAtRest(page: Page): Promise<void> {
  const top = () => list(page).evaluate((element) => element.scrollTop);
  await expect
    .poll(async () => {
      const before = await top();
      await page.evaluate(
        () => new Promise((resolve) => setTimeout(() => requestAnimationFrame(resolve), 120)),
      );
      return (await top()) === before;
    })
    .toBe(true);
}

describe("a study screen with thousands of lines", () => {
  test("draws only the rows near the visible part, follows playback far down, and looks up a far phrase by touch", async ({
    page,
    server,
    consoleErrors,
    screenshot,
  }) => {
    await seedCaptionedVideo(server, DOCUMENT_ID, LINES);
    await signInDevice(page, undefined, { introSeen: true });
    await page.goto(`/video-page?documentId=${DOCUMENT_ID}`);
    await list(page).getByRole("listitem").first().waitFor();
    await page.waitForFunction(() => window.__fakeYouTube?.lastPlayer()?.state === 1);
    // The fake's videos are four minutes long; this one lasts as long as its lines.
    await page.evaluate(
      (ms) => {
        const player = window.__fakeYouTube?.lastPlayer() as unknown as { durationMs: number };
        player.durationMs = ms;
      },
      LINE_COUNT * LINE_SECONDS * 1000,
    );

    const opened = await drawnRows(page);
    expect(opened.count).toBeLessThan(40);
    expect(opened.contiguous).toBe(true);
    expect(await list(page).getByRole("listitem").first().getAttribute("aria-setsize")).toBe(
      String(LINE_COUNT),
    );

    // Playback jumps far past every row measured so far: the list lands with the line before
    // the current one at its top, though the rows on the way were only guessed.
    await page.evaluate((ms) => window.__fakeYouTube?.advance(ms), FAR_LINE * 2000 + 500);
    await expect.poll(() => currentRow(page)).toBe(FAR_LINE);
    await listAtRest(page);
    expect(await rowAt(page, 0)).toBe(FAR_LINE - 1);
    expect((await drawnRows(page)).contiguous).toBe(true);
    await screenshot("study-long-list-far");

    // Line after line it keeps following.
    for (const line of [FAR_LINE + 1, FAR_LINE + 2]) {
      await page.evaluate(() => window.__fakeYouTube?.advance(2000));
      await expect.poll(() => currentRow(page)).toBe(line);
      await listAtRest(page);
      expect(await rowAt(page, 0)).toBe(line - 1);
    }

    const current = list(page).locator(`[role="listitem"][data-index="${FAR_LINE + 2}"]`);
    const phrase = current.locator("[data-phrase]").first();
    const word = await phrase.getAttribute("data-phrase");
    const panel = page.locator('[role="dialog"][aria-label="辞書パネル"]');
    await longPressByTouch(page, phrase, 900, () =>
      expect.poll(() => panel.getAttribute("aria-hidden")).toBe("false"),
    );
    await panel
      .getByRole("heading", { name: word ?? "" })
      .first()
      .waitFor();
    await screenshot("study-long-list-dictionary");
    await page.getByTestId("panel-backdrop").tap({ position: { x: 200, y: 100 } });
    await expect.poll(() => panel.getAttribute("aria-hidden")).toBe("true");

    // The learner's own scroll, far up: rows are there at once wherever it stops.
    await page.getByRole("button", { name: "一時停止" }).tap();
    await list(page).evaluate((element) => (element.scrollTop = element.scrollHeight / 3));
    await listAtRest(page);
    const middle = await rowAt(page, 0.5);
    expect(middle).toBeGreaterThan(0);
    expect(middle).toBeLessThan(FAR_LINE);
    const scrolled = await drawnRows(page);
    expect(scrolled).toMatchObject({ contiguous: true });
    expect(scrolled.count).toBeLessThan(40);
    await screenshot("study-long-list-scrolled");
    expect(consoleErrors).toEqual([]);
  });

  test("opened far down, shows the line being played near the top at once", async ({
    page,
    server,
    consoleErrors,
  }) => {
    await seedCaptionedVideo(server, DOCUMENT_ID, LINES);
    await signInDevice(page, undefined, { introSeen: true });
    // The fake's videos are four minutes long: this one lasts as long as its lines from the
    // first player on.
    await page.addInitScript((seconds) => {
      let fake: { durationSeconds: number } | undefined;
      Object.defineProperty(window, "__fakeYouTube", {
        configurable: true,
        get: () => fake,
        set: (control: { durationSeconds: number }) => {
          control.durationSeconds = seconds;
          fake = control;
        },
      });
    }, LINE_COUNT * LINE_SECONDS);
    // A second into the far line: the player starts at whole seconds.
    await page.goto(
      `/video-page?documentId=${DOCUMENT_ID}&playAt=${FAR_LINE * LINE_SECONDS * 1000 + 1000}`,
    );
    await list(page).getByRole("listitem").first().waitFor();
    await page.waitForFunction(() => window.__fakeYouTube?.lastPlayer()?.state === 1);
    await expect.poll(() => currentRow(page)).toBe(FAR_LINE);
    await listAtRest(page);
    expect(await rowAt(page, 0)).toBe(FAR_LINE - 1);
    expect((await drawnRows(page)).contiguous).toBe(true);
    expect(consoleErrors).toEqual([]);
  });

  test("keeps the rows in place when the reading and the meaning are switched off", async ({
    page,
    server,
    consoleErrors,
    screenshot,
  }) => {
    await seedCaptionedVideo(server, DOCUMENT_ID, LINES);
    await signInDevice(page, undefined, { introSeen: true });
    await page.goto(`/video-page?documentId=${DOCUMENT_ID}`);
    await page.waitForFunction(() => window.__fakeYouTube?.lastPlayer()?.state === 1);
    await page.evaluate(() => window.__fakeYouTube?.advance(40 * 2000 + 500));
    await expect.poll(() => currentRow(page)).toBe(40);
    await listAtRest(page);

    const rowsDialog = page.getByRole("dialog", { name: "表示/非表示" });
    await page.getByRole("button", { name: "表示/非表示" }).tap();
    await rowsDialog.getByLabel("ルビ").uncheck();
    await rowsDialog.getByLabel("意味").uncheck();
    await rowsDialog.getByRole("button", { name: "OK" }).tap();
    await rowsDialog.waitFor({ state: "detached" });
    await expect.poll(async () => (await drawnRows(page)).contiguous).toBe(true);
    // Only Hangul is left in the rows, and the next line's row comes where it belongs.
    const row = list(page).locator('[role="listitem"][data-index="41"]');
    expect(await row.textContent()).toBe(LINES[41]![2].replaceAll(" ", ""));
    await page.evaluate(() => window.__fakeYouTube?.advance(2000));
    await expect.poll(() => currentRow(page)).toBe(41);
    await listAtRest(page);
    expect(await rowAt(page, 0)).toBe(40);
    await screenshot("study-long-list-hangul-only");
    expect(consoleErrors).toEqual([]);
  });
});
