import { chromium, type Browser } from "playwright-core";
import { findChromium } from "../e2e/harness/find-chromium.ts";

/** Headless Chromium as every browser benchmark runs it, so their figures compare. */
export function launchBenchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ["--disable-gpu", "--no-first-run", "--disable-background-networking"],
    chromiumSandbox: process.getuid?.() !== 0,
  });
}

/** The phone every browser benchmark draws on: 412×915 at 2.625 dpr, touch, Japanese. */
export const PHONE_CONTEXT = {
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 2.625,
  isMobile: true,
  hasTouch: true,
  locale: "ja-JP",
} as const;
