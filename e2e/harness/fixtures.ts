import fs from "node:fs";
import path from "node:path";
import { chromium, type Browser, type Page } from "playwright-core";
import { test as base } from "vitest";
import type { AppSettings } from "@tobirel/shared/api/app-settings-api";
import { findChromium } from "./find-chromium.ts";
import { startTestServer, type TestServer } from "./test-server.ts";

export const SCREENSHOT_DIR = path.resolve(import.meta.dirname, "../../test-output/screenshots");

/** Flags that keep Chromium off the closed network of test machines. */
const CHROMIUM_ARGS = [
  "--disable-gpu",
  "--disable-quic",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
];

export interface E2eFixtures {
  server: TestServer;
  /** The server's video site cannot be reached; `test.override({ videoSiteDown: true })`. */
  videoSiteDown: boolean;
  /** Settings the server hands to the app; `test.override({ appSettings })`. */
  appSettings: Partial<AppSettings>;
  /** The browser's language; `test.override({ locale })` changes it for a suite. */
  locale: string;
  browser: Browser;
  /** A phone-sized page (412×915, in `locale`) whose console errors are collected. */
  page: Page;
  consoleErrors: string[];
  /** Saves a screenshot of the page under test-output/screenshots. */
  screenshot: (name: string) => Promise<string>;
}

export const test = base.extend<E2eFixtures>({
  locale: "ja-JP",
  videoSiteDown: false,
  appSettings: {},
  server: async ({ videoSiteDown, appSettings }, use) => {
    const server = await startTestServer({ videoSiteDown, appSettings });
    await use(server);
    await server.close();
  },
  // eslint-disable-next-line no-empty-pattern
  browser: async ({}, use) => {
    const browser = await chromium.launch({
      executablePath: findChromium(),
      headless: true,
      args: CHROMIUM_ARGS,
      chromiumSandbox: process.getuid?.() !== 0,
    });
    await use(browser);
    await browser.close();
  },
  // eslint-disable-next-line no-empty-pattern
  consoleErrors: async ({}, use) => {
    await use([]);
  },
  page: async ({ browser, server, consoleErrors, locale }, use) => {
    const context = await browser.newContext({
      baseURL: server.url,
      viewport: { width: 412, height: 915 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale,
      timezoneId: "Asia/Tokyo",
    });
    const page = await context.newPage();
    page.on("console", (message) => {
      if (message.type() === "error") consoleErrors.push(message.text());
    });
    page.on("pageerror", (error) => consoleErrors.push(error.message));
    await use(page);
    await context.close();
  },
  screenshot: async ({ page }, use) => {
    await use(async (name) => {
      fs.mkdirSync(SCREENSHOT_DIR, { recursive: true });
      const file = path.join(SCREENSHOT_DIR, `${name}.png`);
      await page.screenshot({ path: file });
      return file;
    });
  },
});
