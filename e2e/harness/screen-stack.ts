import type { Locator, Page } from "playwright-core";

/** The screen on top of the navigator's stack; those below stay in the page, hidden. */
export const onTop = (page: Page): Locator => page.locator("[data-route]:not([inert])");
