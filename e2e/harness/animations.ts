import type { Page } from "playwright-core";

/**
 * Waits until the page's transitions and fades have finished, so a screenshot shows the screen
 * at rest. Endless animations (spinners) turn for as long as they are shown and do not count.
 */
export async function animationsSettled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.playState !== "running" ||
          animation.effect?.getTiming().iterations === Infinity,
      ),
  );
}
