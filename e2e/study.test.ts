import { describe, expect } from "vitest";
import type { Page } from "playwright-core";
import { test } from "./harness/fixtures.ts";
import { signedInUser, signInDevice, userDocuments } from "./harness/backend-fixtures.ts";

const SONG = "아침 햇살";
const INTRO = "意味を表示するには、単語を長押ししてください。";
/** Starts of the demo song's eight lines, in milliseconds. */
const STARTS = [2000, 6000, 10_000, 14_000, 20_000, 24_000, 30_000, 34_000];

/** Index of the highlighted caption row; -1 when none is. */
function currentRow(page: Page): Promise<number> {
  return page.evaluate(() => {
    const band = document.querySelector('[role="listitem"] [data-current="true"]');
    const row = band?.closest<HTMLElement>('[role="listitem"]');
    return row ? Number(row.dataset.index) : -1;
  });
}

/** The newest fake player of the page: where it stands and what it was made with. */
function player(page: Page) {
  return page.evaluate(() => {
    const last = window.__fakeYouTube?.lastPlayer();
    return {
      videoId: last?.videoId,
      state: last?.state,
      positionMs: last?.positionMs,
      start: last?.playerVars.start,
      captionsUnloaded: last?.captionsUnloaded,
    };
  });
}

/** Lets the fake video play on by `ms`; the app sees it at its next position report. */
async function play(page: Page, ms: number): Promise<void> {
  await page.evaluate((by) => window.__fakeYouTube?.advance(by), ms);
}

/** Waits until the caption list's own scroll animation (300 ms) has ended. */
async function listAtRest(page: Page): Promise<void> {
  const scrollTop = () =>
    page.evaluate(() => document.querySelector('[role="list"][aria-label="字幕"]')?.scrollTop ?? 0);
  await expect
    .poll(async () => {
      const before = await scrollTop();
      await new Promise((resolve) => setTimeout(resolve, 120));
      return (await scrollTop()) === before;
    })
    .toBe(true);
}

/** Whether the row lies wholly inside the caption list's visible part. */
function isRowInView(page: Page, index: number): Promise<boolean> {
  return page.evaluate((i) => {
    const list = document.querySelector<HTMLElement>('[role="list"][aria-label="字幕"]');
    const row = list?.querySelector<HTMLElement>(`[role="listitem"][data-index="${i}"]`);
    if (!list || !row) return false;
    const outer = list.getBoundingClientRect();
    const inner = row.getBoundingClientRect();
    return inner.top >= outer.top - 1 && inner.bottom <= outer.bottom + 1;
  }, index);
}

async function openSong(page: Page): Promise<void> {
  await page.getByRole("button", { name: SONG, exact: true }).tap();
  // Attached rather than visible: the intro may cover the screen for assistive technology.
  await page.locator('[role="list"][aria-label="字幕"]').waitFor({ state: "attached" });
}

async function closeIntro(page: Page, neverAgain: boolean): Promise<void> {
  const intro = page.getByRole("dialog", { name: INTRO });
  await intro.waitFor();
  if (neverAgain) await intro.getByLabel("今後表示しない").check();
  await intro.getByRole("button", { name: "OK" }).tap();
  await intro.waitFor({ state: "detached" });
}

describe("the study screen", () => {
  test("follows playback row by row, keeps the row in view, plays a tapped row and switches rows", async ({
    page,
    consoleErrors,
    screenshot,
  }) => {
    await signInDevice(page, undefined);
    await page.goto("/");
    // The newest videos have loaded (with their pictures), not the indicator before them.
    await page.getByRole("button", { name: SONG, exact: true }).waitFor();
    await page.waitForFunction(() => Array.from(document.images).every((image) => image.complete));
    await screenshot("study-home-newest");
    await openSong(page);
    await screenshot("study-intro");
    await closeIntro(page, false);

    await expect.poll(() => player(page)).toMatchObject({ videoId: "tbDemoSong1", state: 1 });
    expect(await currentRow(page)).toBe(0);
    const rows = page.getByRole("listitem");
    expect(await rows.count()).toBe(8);
    // Reading above, Hangul, meaning below.
    const first = rows.nth(0);
    expect(await first.textContent()).toContain("ヘッサリ");
    expect(await first.textContent()).toContain("아침");
    expect(await first.textContent()).toContain("朝の光が窓をノックする");

    await play(page, 7000);
    await expect.poll(() => currentRow(page)).toBe(1);
    expect((await player(page)).captionsUnloaded).toBe(true);
    await listAtRest(page);
    await screenshot("study-playing");

    // Through the gap between 18 s and 20 s the line before stays lit.
    await play(page, 8000);
    await expect.poll(() => currentRow(page)).toBe(3);
    await play(page, 3500);
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(await currentRow(page)).toBe(3);
    await play(page, 1500);
    await expect.poll(() => currentRow(page)).toBe(4);

    await play(page, 16_000);
    await expect.poll(() => currentRow(page)).toBe(7);
    await listAtRest(page);
    expect(await isRowInView(page, 7)).toBe(true);
    const list = page.getByRole("list", { name: "字幕" });
    expect(await list.evaluate((element) => element.scrollTop)).toBeGreaterThan(0);
    await screenshot("study-last-line");

    await rows.nth(2).getByText("小さな夢をかばんに入れて").tap();
    await expect.poll(() => currentRow(page)).toBe(2);
    expect((await player(page)).positionMs).toBe(STARTS[2]);
    await expect.poll(() => isRowInView(page, 2)).toBe(true);

    // Next and previous step line by line, and keep a paused player paused.
    await page.getByRole("button", { name: "一時停止" }).tap();
    await page.getByRole("button", { name: "次の字幕" }).tap();
    await expect.poll(() => currentRow(page)).toBe(3);
    expect(await player(page)).toMatchObject({ positionMs: STARTS[3], state: 2 });
    await page.getByRole("button", { name: "前の字幕" }).tap();
    await expect.poll(() => currentRow(page)).toBe(2);
    await page.getByRole("button", { name: "再生" }).waitFor();

    const rowsDialog = page.getByRole("dialog", { name: "表示/非表示" });
    await page.getByRole("button", { name: "表示/非表示" }).tap();
    await rowsDialog.getByLabel("ルビ").uncheck();
    await expect
      .poll(() =>
        rowsDialog.evaluate(
          (element) => getComputedStyle(element.parentElement ?? element).opacity,
        ),
      )
      .toBe("1");
    await screenshot("study-rows-dialog");
    await rowsDialog.getByRole("button", { name: "OK" }).tap();
    await rowsDialog.waitFor({ state: "detached" });
    expect(await first.textContent()).not.toContain("ヘッサリ");
    expect(await first.textContent()).toContain("아침");

    await page.getByRole("button", { name: "表示/非表示" }).tap();
    expect(await rowsDialog.getByLabel("ルビ").isChecked()).toBe(false);
    await rowsDialog.getByLabel("ハングル").uncheck();
    await rowsDialog.getByLabel("意味").uncheck();
    await rowsDialog.getByRole("button", { name: "OK" }).tap();
    // The toast stands over the dialog (which hides the rest of the page from accessibility).
    await page.getByText("最低1つは選択してください").waitFor();
    expect(await rowsDialog.isVisible()).toBe(true);
    await rowsDialog.getByLabel("意味").check();
    await rowsDialog.getByRole("button", { name: "OK" }).tap();
    await rowsDialog.waitFor({ state: "detached" });
    expect(await first.textContent()).toBe("朝の光が窓をノックする");
    await screenshot("study-meaning-only");
    expect(consoleErrors).toEqual([]);
  });

  test("opens the dictionary on a long press, pausing, and plays on once it is closed", async ({
    page,
    consoleErrors,
    screenshot,
  }) => {
    await signInDevice(page, undefined);
    await page.goto("/");
    await openSong(page);
    await closeIntro(page, true);
    await play(page, 21_000);
    await expect.poll(() => currentRow(page)).toBe(4);
    await listAtRest(page);

    const phrase = page.locator('[data-phrase="바람이"]');
    const box = await phrase.boundingBox();
    if (!box) throw new Error("the phrase is not on the screen");
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await new Promise((resolve) => setTimeout(resolve, 700));
    await page.mouse.up();
    const panel = page.getByRole("dialog", { name: "辞書パネル" });
    await panel.getByRole("heading", { name: "바람이" }).waitFor();
    await expect.poll(async () => (await player(page)).state).toBe(2);
    // The long press is no tap: the row did not seek.
    expect((await player(page)).positionMs).toBe(21_000);
    await panel.getByText("風").first().waitFor();
    await screenshot("study-dictionary-panel");

    await page.getByTestId("panel-backdrop").tap({ position: { x: 200, y: 100 } });
    await expect.poll(() => panel.isVisible()).toBe(false);
    await expect.poll(async () => (await player(page)).state).toBe(1);
    expect(consoleErrors).toEqual([]);
  });

  test("stores where the learner left and starts there again from the history", async ({
    page,
    server,
    consoleErrors,
    screenshot,
  }) => {
    const user = await signedInUser(page, server);
    await page.goto("/");
    await openSong(page);
    await closeIntro(page, true);
    await play(page, 25_300);
    await expect.poll(() => currentRow(page)).toBe(5);
    await page.getByRole("button", { name: "一時停止" }).tap();
    await expect.poll(async () => (await player(page)).state).toBe(2);

    await page.getByRole("button", { name: "戻る" }).tap();
    await page.getByRole("button", { name: SONG, exact: true }).waitFor();
    await expect
      .poll(async () => (await userDocuments(server, user, "history"))[0]?.lastWatchedTime)
      .toBe(25_300);

    await openSong(page);
    // The intro was put away for good.
    expect(await page.getByRole("dialog", { name: INTRO }).count()).toBe(0);
    await expect.poll(() => player(page)).toMatchObject({ start: 25, state: 1 });
    await expect.poll(() => currentRow(page)).toBe(5);
    await listAtRest(page);
    expect(await isRowInView(page, 5)).toBe(true);
    await screenshot("study-resumed");

    // The browser putting the page away stores the position too; brought back, it resumes there.
    await play(page, 5000);
    await expect.poll(() => currentRow(page)).toBe(6);
    await page.evaluate(() =>
      window.dispatchEvent(new PageTransitionEvent("pagehide", { persisted: true })),
    );
    await expect
      .poll(async () => (await userDocuments(server, user, "history"))[0]?.lastWatchedTime)
      .toBe(30_000);
    await page.evaluate(() =>
      window.dispatchEvent(new PageTransitionEvent("pageshow", { persisted: true })),
    );
    await expect.poll(() => player(page)).toMatchObject({ start: 30 });
    await expect.poll(() => currentRow(page)).toBe(6);
    expect(consoleErrors).toEqual([]);
  });

  test("keeps the place when the page goes and shows it in the lists on the way back", async ({
    page,
    server,
    consoleErrors,
    screenshot,
  }) => {
    const user = await signedInUser(page, server, { introSeen: true });
    await page.goto("/");
    const watched = page
      .getByRole("button", { name: SONG, exact: true })
      .first()
      .locator('[role="meter"][aria-label="視聴済み"]');
    await page.getByRole("button", { name: SONG, exact: true }).first().waitFor();
    expect(await watched.count()).toBe(0);

    // Half of the 48-second song, then back: the list read before shows it without a reload.
    await openSong(page);
    await play(page, 24_500);
    await expect.poll(() => currentRow(page)).toBe(5);
    await page.getByRole("button", { name: "戻る" }).tap();
    await expect.poll(() => watched.getAttribute("aria-valuenow")).toBe("51");
    await screenshot("study-watched-bar");

    // Left by the browser alone (a reload), the page's last save still lands, and the study
    // screen opened again at its address starts there.
    const session = async () => (await userDocuments(server, user, "history"))[0]?.saveSession;
    const firstViewing = await session();
    await page.getByRole("button", { name: SONG, exact: true }).first().tap();
    await page.locator('[role="list"][aria-label="字幕"]').waitFor({ state: "attached" });
    // The opening's own write names the record the later saves update; the fake player jumps
    // six seconds at once, so wait for it as real playback would.
    await expect.poll(session, { timeout: 10_000 }).not.toBe(firstViewing);
    await play(page, 6000);
    await expect.poll(() => currentRow(page)).toBe(6);
    // The page opened again reads the record once the going page's last save has landed, as it
    // almost always does: the save left first, and a page takes longer to start than it to land.
    const stored = async () => (await userDocuments(server, user, "history"))[0]?.lastWatchedTime;
    await page.route("**/api/store/query", async (route) => {
      if (route.request().postData()?.includes("/history")) {
        await expect.poll(stored, { timeout: 10_000 }).toBeGreaterThanOrEqual(30_000);
      }
      await route.continue();
    });
    await page.reload();
    await page.locator('[role="list"][aria-label="字幕"]').waitFor();
    await expect.poll(() => player(page)).toMatchObject({ start: 30 });
    await expect.poll(() => currentRow(page)).toBe(6);
    const records = await userDocuments(server, user, "history");
    expect(records).toHaveLength(1);
    expect(records[0]?.lastWatchedTime).toBeGreaterThanOrEqual(30_000);
    expect(consoleErrors).toEqual([]);
  });

  test("a page left for another site has saved where playback got to", async ({ page, server }) => {
    const user = await signedInUser(page, server, { introSeen: true });
    await page.goto("/");
    await openSong(page);
    const session = async () => (await userDocuments(server, user, "history"))[0]?.saveSession;
    await expect.poll(session, { timeout: 10_000 }).toBeDefined();
    await play(page, 24_500);
    await expect.poll(() => currentRow(page)).toBe(5);
    const address = page.url();

    // No waiting for the going page's own last request: the browser may drop it.
    await page.goto("about:blank");
    const stored = async () => (await userDocuments(server, user, "history"))[0]?.lastWatchedTime;
    await expect.poll(stored, { timeout: 10_000 }).toBeGreaterThanOrEqual(20_000);

    await page.goto(address);
    await page.locator('[role="list"][aria-label="字幕"]').waitFor();
    await expect.poll(() => player(page)).toMatchObject({ start: 24 });
  });
});
