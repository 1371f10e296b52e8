// Renders the app icons from one SVG drawing with the test Chromium, so the PNGs can be remade.
// Run: npx tsx scripts/make-icons.ts
import fs from "node:fs";
import path from "node:path";
import { chromium } from "playwright-core";
import { findChromium } from "../e2e/harness/find-chromium.ts";

const root = path.resolve(import.meta.dirname, "..");

/** The mark: a Hangul 토 on the gradient, inside a safe zone for maskable icons. */
function iconSvg(size: number, maskable: boolean): string {
  // Platforms crop maskable icons to their own shape, so that variant fills the whole square and
  // keeps the mark in a circle a tenth in from each edge. At 512 the inset is 51.2 and the
  // circle's radius 256 - 51.2 = 204.8. The plain variant rounds its own corners instead, by 42.24
  // at 192.
  const inset = maskable ? size * 0.1 : 0;
  const radius = maskable ? 0 : size * 0.22;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
    <stop offset="0" stop-color="#7E3FFF"/><stop offset="0.5" stop-color="#AF64C5"/><stop offset="1" stop-color="#FF15E5"/>
  </linearGradient></defs>
  <rect width="${size}" height="${size}" rx="${radius}" fill="${maskable ? "#121212" : "url(#g)"}"/>
  ${maskable ? `<circle cx="${size / 2}" cy="${size / 2}" r="${size / 2 - inset}" fill="url(#g)"/>` : ""}
  <text x="50%" y="53%" text-anchor="middle" dominant-baseline="middle" fill="#FFFFFF"
    font-family="Noto Sans CJK KR, Noto Sans KR, sans-serif" font-weight="700"
    font-size="${size * (maskable ? 0.42 : 0.55)}">토</text>
</svg>`;
}

const targets = [
  { file: "packages/app/public/icons/icon-192.png", size: 192, maskable: false },
  { file: "packages/app/public/icons/icon-512.png", size: 512, maskable: false },
  { file: "packages/app/public/icons/icon-maskable-512.png", size: 512, maskable: true },
  { file: "packages/app/src/assets/png/icon.png", size: 256, maskable: false },
];

/** The logo of the share card: the mark beside the name, twice the 40 px it is shown at. */
function logoSvg(): string {
  // The mark is drawn afresh here, not taken from the icon function, so a change to its colours or
  // shape has to be made in both.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="80" viewBox="0 0 240 80">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
    <stop offset="0" stop-color="#7E3FFF"/><stop offset="0.5" stop-color="#AF64C5"/><stop offset="1" stop-color="#FF15E5"/>
  </linearGradient></defs>
  <rect x="4" y="4" width="72" height="72" rx="16" fill="url(#g)"/>
  <text x="40" y="43" text-anchor="middle" dominant-baseline="middle" fill="#FFFFFF"
    font-family="Noto Sans CJK KR, Noto Sans KR, sans-serif" font-weight="700" font-size="42">토</text>
  <text x="90" y="42" dominant-baseline="middle" fill="#FFFFFF"
    font-family="Noto Sans CJK JP, Noto Sans JP, sans-serif" font-weight="700" font-size="38">Tobirel</text>
</svg>`;
}

/**
 * The text is drawn with fonts installed on this machine, so the PNGs can differ where the named
 * families are missing.
 */
const browser = await chromium.launch({ executablePath: findChromium(), args: ["--disable-gpu"] });
// Closing in `finally` ends the Chromium process even when a rendering step throws.
try {
  const page = await browser.newPage();
  for (const { file, size, maskable } of targets) {
    // The screenshot covers the viewport, so this size becomes the PNG's size.
    await page.setViewportSize({ width: size, height: size });
    // Without the zero margin, the browser's default body margin would shift the drawing and cut
    // it off.
    await page.setContent(
      `<html><body style="margin:0;background:transparent">${iconSvg(size, maskable)}</body></html>`,
    );
    fs.mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
    // Omitting the white page background leaves the area outside the rounded corners transparent.
    await page.screenshot({ path: path.join(root, file), omitBackground: true });
    console.log(file);
  }
  // Needs no folder creation: the loop has already made this one for `icon.png`.
  const logo = "packages/app/src/assets/png/iconLogo.png";
  await page.setViewportSize({ width: 240, height: 80 });
  await page.setContent(
    `<html><body style="margin:0;background:transparent">${logoSvg()}</body></html>`,
  );
  await page.screenshot({ path: path.join(root, logo), omitBackground: true });
  console.log(logo);
} finally {
  await browser.close();
}
