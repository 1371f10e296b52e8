import type { Page } from "playwright-core";
import { describe, expect } from "vitest";
import { signInDevice } from "./harness/backend-fixtures.ts";
import { test } from "./harness/fixtures.ts";
import { onTop } from "./harness/screen-stack.ts";
import { longPressByTouch } from "./harness/touch.ts";

const SONG = "아침 햇살";

/** The dictionary panel, found also while closed (hidden from assistive technology). */
const dictionaryPanel = (page: Page) => page.locator('[role="dialog"][aria-label="辞書パネル"]');

async function openSong(page: Page): Promise<void> {
  await page.getByRole("button", { name: SONG, exact: true }).tap();
  await page.locator('[role="list"][aria-label="字幕"]').waitFor();
}

/** Presses the first phrase by raw touch for 900 ms, until the dictionary panel is up. */
async function openDictionary(page: Page): Promise<void> {
  const panel = dictionaryPanel(page);
  const phrase = page.locator(`[role="list"][aria-label="字幕"] [data-phrase]`).first();
  await longPressByTouch(page, phrase, 900, () =>
    expect.poll(() => panel.getAttribute("aria-hidden")).toBe("false"),
  );
}

describe("the study screen on a touch screen", () => {
  test("a long press by raw touch opens the dictionary, and the lifted finger leaves it open", async ({
    page,
    consoleErrors,
    screenshot,
  }) => {
    await signInDevice(page, undefined, { introSeen: true });
    await page.goto("/");
    await openSong(page);
    await openDictionary(page);
    const panel = dictionaryPanel(page);
    // The trailing click of the lifted finger has been handled once the next frame is drawn.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    expect(await panel.getAttribute("aria-hidden")).toBe("false");
    await panel.getByRole("heading").first().waitFor();
    await screenshot("study-touch-dictionary-open");

    // A plain tap on the backdrop afterwards still closes it: the swallow was one click only.
    await page.getByTestId("panel-backdrop").tap({ position: { x: 200, y: 100 } });
    await expect.poll(() => panel.getAttribute("aria-hidden")).toBe("true");
    // The page it went back to has no icon of its own.
    expect(consoleErrors.filter((error) => !/status of 404/.test(error))).toEqual([]);
  });
});

describe("the back button", () => {
  test("closes the dictionary panel and the open dialog before it leaves the study screen", async ({
    page,
    consoleErrors,
  }) => {
    await signInDevice(page, undefined, { introSeen: true });
    await page.goto("/");
    await openSong(page);
    const panel = dictionaryPanel(page);

    await openDictionary(page);
    await page.goBack();
    await expect.poll(() => panel.getAttribute("aria-hidden")).toBe("true");
    expect(await onTop(page).getAttribute("data-route")).toBe("VideoRoute");

    await page.getByRole("button", { name: "表示/非表示" }).tap();
    const letters = page.getByRole("dialog", { name: "表示/非表示" });
    await letters.waitFor();
    await page.goBack();
    // Hidden at once, the dialog fades out before it goes.
    await page.locator(".MuiDialog-root").waitFor({ state: "detached" });
    expect(await onTop(page).getAttribute("data-route")).toBe("VideoRoute");

    // The panel closed by its backdrop leaves no step of its own behind.
    await openDictionary(page);
    await page.getByTestId("panel-backdrop").tap({ position: { x: 200, y: 100 } });
    await expect.poll(() => panel.getAttribute("aria-hidden")).toBe("true");
    await page.goBack();
    await expect.poll(() => onTop(page).getAttribute("data-route")).toBe("RootRoute");
    expect(consoleErrors).toEqual([]);
  });

  test("closes a guest's log-in prompt before the dictionary panel under it", async ({
    page,
    consoleErrors,
  }) => {
    await signInDevice(page, undefined, { introSeen: true });
    await page.goto("/");
    await openSong(page);
    const panel = dictionaryPanel(page);
    await openDictionary(page);
    await panel.getByRole("button", { name: "マイ単語帳" }).first().tap();
    const prompt = page
      .getByRole("dialog")
      .filter({ hasText: "マイ単語帳に追加するにはログインしよう。" });
    await prompt.waitFor();

    await page.goBack();
    await prompt.waitFor({ state: "detached" });
    expect(await panel.getAttribute("aria-hidden")).toBe("false");
    await page.goBack();
    await expect.poll(() => panel.getAttribute("aria-hidden")).toBe("true");
    expect(await onTop(page).getAttribute("data-route")).toBe("VideoRoute");
    expect(consoleErrors).toEqual([]);
  });

  test("on a tab other than home goes to home, and only then leaves the app", async ({
    page,
    server,
    consoleErrors,
  }) => {
    await signInDevice(page, undefined);
    const elsewhere = `${server.url}/healthz`;
    await page.goto(elsewhere);
    await page.goto("/");
    await page.getByRole("button", { name: SONG, exact: true }).waitFor();
    await page.getByRole("button", { name: "学習" }).tap();
    await page.getByRole("button", { name: "マイページ" }).tap();
    await expect.poll(() => new URL(page.url()).pathname).toBe("/root-page/my-page");

    await page.goBack();
    await expect.poll(() => new URL(page.url()).pathname).toBe("/root-page/home-page");
    await page.getByRole("button", { name: SONG, exact: true }).waitFor();

    await page.goBack();
    await expect.poll(() => page.url()).toBe(elsewhere);
    // The page it went back to has no icon of its own.
    expect(consoleErrors.filter((error) => !/status of 404/.test(error))).toEqual([]);
  });
});
