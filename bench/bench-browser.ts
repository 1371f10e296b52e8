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
