import { describe, expect } from "vitest";
import type { Locator, Page } from "playwright-core";
import { test } from "./harness/fixtures.ts";
import { endSessionElsewhere, registeredUser, signInDevice } from "./harness/backend-fixtures.ts";

/** An unfinished demo vlog with one line (1–4 s) whose two sides are both free. */
const VLOG = "ko_ja_tbDemoDrfV1";
/** An unfinished demo song, both sides free: the lyrics pane comes with it. */
const SONG = "ko_ja_tbDemoDrfM2";

const timeline = (page: Page) => page.getByRole("group", { name: "タイムライン" });
const cropBlocks = (page: Page) => page.getByRole("list", { name: "クロップ" }).getByRole("button");

/** The newest fake player of the page. */
function player(page: Page) {
  return page.evaluate(() => {
    const last = window.__fakeYouTube?.lastPlayer();
    return { state: last?.state, positionMs: last?.positionMs };
  });
}

/** Opens the study screen of a video and, through its edit menu, the caption editor. */
async function openEditorFromStudy(page: Page, documentId: string): Promise<void> {
  await page.goto(`/video-page?documentId=${documentId}`);
  await page.getByRole("button", { name: "編集" }).tap();
  await page.getByRole("dialog", { name: "編集" }).getByText("字幕の編集").tap();
  await editorReady(page);
}

/** The editor has loaded, with its player paused so that the timeline leads. */
async function editorReady(page: Page): Promise<void> {
  await timeline(page).waitFor();
  await expect.poll(async () => (await player(page)).state).toBe(1);
  await page.getByRole("button", { name: "一時停止" }).tap();
  await expect.poll(async () => (await player(page)).state).toBe(2);
  await page.getByRole("button", { name: "再生" }).waitFor();
}

/** Scrolls the timeline so that `seconds` stands under the centre line, and waits for the seek. */
async function scrollTimelineTo(page: Page, seconds: number): Promise<void> {
  await timeline(page).evaluate((strip, left) => {
    strip.scrollLeft = left;
  }, seconds * 50);
  await expect.poll(async () => (await player(page)).positionMs).toBe(seconds * 1000);
}

/** Waits out a rebuild of the timeline (its veil takes every touch meanwhile). */
async function rebuilt(page: Page): Promise<void> {
  await page.getByTestId("loading-veil").waitFor({ state: "detached" });
}

async function spanOf(block: Locator): Promise<[number, number]> {
  const box = await block.evaluate((element) => {
    const style = (element as HTMLElement).style;
    return [parseFloat(style.left), parseFloat(style.width)];
  });
  const [left = 0, width = 0] = box;
  return [left, left + width];
}

/** Drags with one finger through the browser's raw touch input, in small steps. */
async function touchDrag(page: Page, target: Locator, dx: number): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error("the dragged element is not on the screen");
  const start = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [start] });
  const steps = 10;
  for (let step = 1; step <= steps; step++) {
    await cdp.send("Input.dispatchTouchEvent", {
      type: "touchMove",
      touchPoints: [{ x: start.x + (dx * step) / steps, y: start.y }],
    });
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

async function typeLines(page: Page, korean: string, japanese: string): Promise<void> {
  await page.getByRole("textbox", { name: "韓国語" }).fill(korean);
  await page.getByRole("textbox", { name: "日本語訳" }).fill(japanese);
}

describe("the caption editor", () => {
  test("adds, writes, drags, undoes and saves crops, and the study screen shows the new lines", async ({
    page,
    server,
    consoleErrors,
    screenshot,
  }) => {
    await signInDevice(page, await registeredUser(server), { introSeen: true });
    await openEditorFromStudy(page, VLOG);
    expect(await cropBlocks(page).count()).toBe(1);
    await screenshot("caption-editor-opened");

    // The system back action does nothing here.
    await page.goBack();
    await timeline(page).waitFor();
    expect(page.url()).toContain("/caption-editor-page");

    await scrollTimelineTo(page, 10);
    await page.getByRole("button", { name: "追加" }).tap();
    await rebuilt(page);
    expect(await cropBlocks(page).count()).toBe(2);
    await typeLines(page, "새로운 줄이에요", "新しい行です");
    await expect
      .poll(() => cropBlocks(page).nth(1).textContent())
      .toBe("새로운 줄이에요新しい行です");
    await rebuilt(page);
    // The reading of the Korean line stands over the fields.
    expect(await page.getByTestId("reading").textContent()).toBe("セロウン チュリエヨ");

    await scrollTimelineTo(page, 20);
    await page.getByRole("button", { name: "追加" }).tap();
    await rebuilt(page);
    await typeLines(page, "마지막 줄", "最後の行");
    await expect.poll(() => cropBlocks(page).nth(2).textContent()).toBe("마지막 줄最後の行");
    await rebuilt(page);
    await screenshot("caption-editor-two-crops");

    // Drag the first new crop one second to the right with a finger.
    const second = cropBlocks(page).nth(1);
    await second.tap();
    await expect.poll(() => second.getAttribute("aria-pressed")).toBe("true");
    expect(await spanOf(second)).toEqual([500, 650]);
    await touchDrag(page, second, 50);
    await rebuilt(page);
    expect(await spanOf(cropBlocks(page).nth(1))).toEqual([550, 700]);
    await screenshot("caption-editor-dragged");

    await page.getByRole("button", { name: "元に戻す" }).tap();
    await rebuilt(page);
    expect(await spanOf(cropBlocks(page).nth(1))).toEqual([500, 650]);

    await page.getByRole("button", { name: "保存" }).tap();
    const confirm = page.getByRole("dialog");
    await confirm.getByText("よろしいですか？").waitFor();
    await screenshot("caption-editor-save-dialog");
    await confirm.getByRole("button", { name: "OK" }).tap();
    await page.getByRole("status").getByText("保存しました。").waitFor();

    // Back closes the exit dialog, and the editor stays.
    await page.getByRole("button", { name: "作業を終える" }).tap();
    const exit = page.getByRole("dialog", { name: "作業の終了" });
    await exit.waitFor();
    await page.goBack();
    await exit.waitFor({ state: "detached" });
    await timeline(page).waitFor();
    await page.getByRole("button", { name: "作業を終える" }).tap();
    await exit.waitFor();
    // All lines are there and the video is unfinished: it can be published as completed.
    await exit.getByRole("button", { name: "保存&完成済字幕として公開" }).waitFor();
    await screenshot("caption-editor-exit-dialog");
    await exit.getByRole("button", { name: "保存して終了" }).tap();

    const rows = page.getByRole("list", { name: "字幕" }).getByRole("listitem");
    await expect.poll(() => rows.count()).toBe(3);
    expect(await rows.nth(1).textContent()).toContain("새로운");
    expect(await rows.nth(1).textContent()).toContain("新しい行です");
    expect(await rows.nth(2).textContent()).toContain("最後の行");
    await screenshot("caption-editor-study-after-save");
    expect(consoleErrors).toEqual([]);
  });

  test("starts again from the stored captions after a reload", async ({
    page,
    server,
    consoleErrors,
    screenshot,
  }) => {
    await signInDevice(page, await registeredUser(server), { introSeen: true });
    await openEditorFromStudy(page, VLOG);
    await scrollTimelineTo(page, 8);
    await page.getByRole("button", { name: "追加" }).tap();
    await rebuilt(page);
    expect(await cropBlocks(page).count()).toBe(2);

    // The browser first asks whether to leave the unsaved work; left, the work is gone and
    // the editor opens on the stored file.
    const asked: string[] = [];
    page.on("dialog", (dialog) => {
      asked.push(dialog.type());
      void dialog.accept();
    });
    await page.reload();
    expect(asked).toEqual(["beforeunload"]);
    await editorReady(page);
    expect(await cropBlocks(page).count()).toBe(1);
    await screenshot("caption-editor-reloaded");
    expect(consoleErrors).toEqual([]);
  });

  test("asks a guest who reaches the editor to log in, with a way back", async ({
    page,
    consoleErrors,
    screenshot,
  }) => {
    await signInDevice(page, undefined, { introSeen: true });
    await page.goto("/");
    await page.goto(`/caption-editor-page?documentId=${VLOG}`);
    await page.getByText("字幕を作成するにはログインしよう").waitFor();
    await screenshot("caption-editor-guest");
    await page.getByRole("button", { name: "戻る" }).tap();
    await expect.poll(() => new URL(page.url()).pathname).not.toBe("/caption-editor-page");
    expect(consoleErrors).toEqual([]);
  });

  test("frames the lyrics search of a song, with back and forward over its own pages", async ({
    page,
    server,
    consoleErrors,
    screenshot,
  }) => {
    await signInDevice(page, await registeredUser(server), { introSeen: true });
    await openEditorFromStudy(page, SONG);
    const lyrics = page.frameLocator('iframe[title="歌詞の検索"]');
    await expect.poll(() => lyrics.locator("#query").textContent()).toBe("루미나 바다 소리 歌詞");
    await screenshot("caption-editor-lyrics");

    await lyrics.locator("#more").tap();
    await expect.poll(() => lyrics.locator("#query").textContent()).toBe("루미나 바다 소리 歌詞 2");
    await page.getByRole("button", { name: "前のページ" }).tap();
    await expect.poll(() => lyrics.locator("#query").textContent()).toBe("루미나 바다 소리 歌詞");
    // Back again has no page of its own left: the editor stays.
    await page.getByRole("button", { name: "前のページ" }).tap();
    await page.getByRole("button", { name: "次のページ" }).tap();
    await expect.poll(() => lyrics.locator("#query").textContent()).toBe("루미나 바다 소리 歌詞 2");
    expect(page.url()).toContain("/caption-editor-page");

    // The divider shares the height, the editor keeping at least 30 %.
    const divider = page.getByRole("separator", { name: "表示の大きさを変える" });
    const box = await divider.boundingBox();
    if (!box) throw new Error("no divider");
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2, 10, { steps: 5 });
    await page.mouse.up();
    expect(await divider.getAttribute("aria-valuenow")).toBe("70");
    await screenshot("caption-editor-lyrics-large");
    expect(consoleErrors).toEqual([]);
  });

  test("edits and saves while the video site is out of reach, and keeps the work when a save fails", async ({
    page,
    server,
    consoleErrors,
    screenshot,
  }) => {
    const user = await registeredUser(server);
    await signInDevice(page, user, { introSeen: true });
    await page.route("**/youtube-iframe-api.js", (route) => route.abort("internetdisconnected"));
    await page.goto("/");
    await page.goto(`/caption-editor-page?documentId=${VLOG}`);
    await page.getByRole("alert").filter({ hasText: "動画を読み込めませんでした" }).waitFor();
    await timeline(page).evaluate((strip) => {
      strip.scrollLeft = 400;
    });
    await page.getByRole("button", { name: "追加" }).tap();
    await rebuilt(page);
    await typeLines(page, "연결 없이", "つながらなくても");
    await expect
      .poll(() => cropBlocks(page).nth(1).textContent())
      .toBe("연결 없이つながらなくても");
    await rebuilt(page);
    await screenshot("caption-editor-player-down");

    // The session ends on the server meanwhile: the save fails, and the editor keeps the work.
    await endSessionElsewhere(server, user);
    await page.getByRole("button", { name: "作業を終える" }).tap();
    await page
      .getByRole("dialog", { name: "作業の終了" })
      .getByRole("button", { name: "保存して終了" })
      .tap();
    await page.getByText("保存に失敗しました").waitFor();
    await screenshot("caption-editor-save-failed");
    // The app says the session ended; closed, the editor is there with the work.
    const expired = page.getByRole("dialog").filter({ hasText: "ログインの有効期限が切れました" });
    await expired.getByRole("button", { name: "閉じる" }).tap();
    await expired.waitFor({ state: "detached" });
    expect(page.url()).toContain("/caption-editor-page");
    expect(await cropBlocks(page).count()).toBe(2);
    expect(
      consoleErrors.filter(
        (error) => !/status of 401|ERR_INTERNET_DISCONNECTED|YouTube player API/.test(error),
      ),
    ).toEqual([]);
  });
});
