import type { Locator, Page } from "playwright-core";

/**
 * Holds a finger on the middle of `target` through the browser's raw touch input, as a phone's
 * touch screen does, for `holdMs`; `whileHeld` runs meanwhile (to wait for what the press opens).
 * Chromium turns the lifted finger into the same trailing click a real phone sends.
 */
export async function longPressByTouch(
  page: Page,
  target: Locator,
  holdMs: number,
  whileHeld: () => Promise<void> = async () => undefined,
): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error("the pressed element is not on the screen");
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const cdp = await page.context().newCDPSession(page);
  const started = Date.now();
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [point] });
  await whileHeld();
  const left = holdMs - (Date.now() - started);
  // The length of the hold is the gesture itself, not a wait for the app.
  if (left > 0) await new Promise((resolve) => setTimeout(resolve, left));
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}
