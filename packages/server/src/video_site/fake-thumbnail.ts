import { createHash } from "node:crypto";

/** A plain picture for a fake video: a colour of its own and its id, 320 × 180. */
export function fakeThumbnailSvg(videoId: string): string {
  const hue = createHash("sha256").update(videoId).digest()[0] ?? 0;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="180" viewBox="0 0 320 180">
<rect width="320" height="180" fill="hsl(${Math.round((hue / 255) * 360)}, 45%, 35%)"/>
<text x="160" y="98" font-family="sans-serif" font-size="22" fill="#fff" text-anchor="middle">${videoId}</text>
</svg>`;
}
