import type { Locator, Page } from "playwright-core";
import { expect } from "vitest";
import type { StoreQueryDocsResponse } from "@tobirel/shared/api/store-api";
import { operatorSet, signInDevice, type SignedInUser } from "./backend-fixtures.ts";
import { onTop } from "./screen-stack.ts";
import type { TestServer } from "./test-server.ts";

/** Opens the learning tab as `user` (a guest when absent). */
export async function openHub(page: Page, user?: SignedInUser): Promise<void> {
  await signInDevice(page, user, { introSeen: true });
  await page.goto("/");
  await page.getByRole("button", { name: "学習" }).tap();
  await page.locator("[data-learning-page]").waitFor();
}

/** Taps a step of the hub and chooses its category in the dialog. */
export async function startStep(
  page: Page,
  step: string,
  category: "曲でトレーニング" | "コンテンツでトレーニング",
): Promise<void> {
  await page.getByRole("button", { name: step }).tap();
  await page.getByRole("dialog", { name: "カテゴリを選択" }).waitFor();
  await page.getByRole("button", { name: category }).tap();
}

/** The browser's entry: the navigator's position in its list and the guard standing there. */
const historyMark = (page: Page) =>
  page.evaluate(() => {
    const state = history.state as { tobirelPosition?: number; tobirelGuard?: number } | null;
    return { position: state?.tobirelPosition, guard: state?.tobirelGuard };
  });

/**
 * Presses the browser's back button on a training screen and waits until the screen has put a
 * fresh guard on the entry the press left: the press has been handled in full.
 */
export async function pressBackOnTraining(page: Page): Promise<void> {
  const before = await historyMark(page);
  await page.goBack({ waitUntil: "commit" });
  await expect
    .poll(() => historyMark(page))
    .toEqual({ position: before.position, guard: expect.any(Number) as number });
  expect((await historyMark(page)).guard).not.toBe(before.guard);
}

/** Ends a training through its close button and the end dialog. */
export async function endTraining(page: Page): Promise<void> {
  await onTop(page).getByRole("button", { name: "トレーニングを終了" }).tap();
  await page
    .getByRole("dialog", { name: "トレーニング終了" })
    .getByRole("button", { name: "終了する" })
    .tap();
}

/** A finger tap on the middle of `target` through the browser's raw touch input. */
export async function touchTap(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error("the tapped element is not on the screen");
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [point] });
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

declare global {
  interface Window {
    /** The file names of the sounds the page has started, oldest first. */
    __playedSounds?: string[];
  }
}

/** Records every sound the page starts (the answer sounds), by file name. */
export async function recordSounds(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const played: string[] = [];
    window.__playedSounds = played;
    const prototype = HTMLMediaElement.prototype;
    const play = Object.getOwnPropertyDescriptor(prototype, "play")?.value as (
      this: HTMLMediaElement,
    ) => Promise<void>;
    prototype.play = function (this: HTMLMediaElement) {
      played.push(
        new URL(this.currentSrc || this.src, location.href).pathname.split("/").pop() ?? "",
      );
      return play.call(this);
    };
  });
}

export const playedSounds = (page: Page): Promise<string[]> =>
  page.evaluate(() => [...(window.__playedSounds ?? [])]);

/** Lets the verdict mark finish growing in, so a screenshot shows it whole. */
export const verdictSettled = (page: Page): Promise<unknown> =>
  onTop(page)
    .locator("[data-verdict]")
    .evaluate((mark) => Promise.all(mark.getAnimations({ subtree: true }).map((a) => a.finished)));

/** Answers the translation proxy with the error the server gives when the service is down. */
export async function translationDown(page: Page): Promise<void> {
  await page.route("**/api/translate?*", (route) =>
    route.fulfill({
      status: 503,
      contentType: "application/json",
      body: JSON.stringify({
        code: "unavailable",
        message: "The translation service cannot be reached",
      }),
    }),
  );
}

/**
 * Takes away the Japanese of every video of `category` from everyone but its caption editors
 * (no untouched translation from the video site), so the trainings must translate the lines.
 */
export async function withholdTranslations(
  server: TestServer,
  category: "music" | "video",
): Promise<void> {
  const response = await fetch(`${server.url}/api/store/query`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({
      collection: "videos",
      where: [{ field: "category", op: "==", value: category }],
    }),
  });
  if (!response.ok) throw new Error(`the video query answered ${response.status}`);
  const { docs } = (await response.json()) as StoreQueryDocsResponse;
  for (const { path, data } of docs) {
    await operatorSet(server, path, { ...data, hasTranslationAfterSubtitles: false });
  }
}
