// Draws one thumbnail per demo video (a gradient, its title and channel) so the demo catalogue
// shows pictures without reaching YouTube. Run: npx tsx scripts/make-demo-thumbnails.ts
import fs from "node:fs";
import path from "node:path";
import { DEMO_VIDEOS } from "../packages/server/src/demo/demo-catalogue.ts";

const root = path.resolve(import.meta.dirname, "..");
const folder = path.join(root, "packages/app/public/demo/thumbnails");

/** Pairs of gradient colours, picked by the video id so a video keeps its look. */
const PALETTES: readonly (readonly [string, string])[] = [
  ["#7E3FFF", "#FF15E5"],
  ["#1E88E5", "#7E3FFF"],
  ["#00897B", "#1E88E5"],
  ["#F4511E", "#C945DB"],
  ["#3949AB", "#00ACC1"],
  ["#8E24AA", "#F06292"],
  ["#43A047", "#00897B"],
  ["#FB8C00", "#E53935"],
];

/**
 * Hashes the id and takes the remainder by the number of palettes. For `ab` the hash is 97 * 31 +
 * 98 = 3105, and 3105 % 8 = 1 picks the second pair. Adding, removing or reordering palettes
 * therefore recolours existing videos.
 */
function paletteOf(id: string): readonly [string, string] {
  let hash = 0;
  // The unsigned shift wraps to 32 bits without going negative, which would make the remainder a
  // negative index.
  for (const char of id) hash = (hash * 31 + char.charCodeAt(0)) >>> 0;
  return PALETTES[hash % PALETTES.length] ?? PALETTES[0]!;
}

/**
 * Ampersands go first, or those brought in by the other two replacements would be escaped again.
 * Quotes stay as they are, which suits element text but not attribute values.
 */
const escape = (text: string): string =>
  text.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;");

function thumbnail(id: string, title: string, channel: string, isSong: boolean): string {
  const [from, to] = paletteOf(id);
  const mark = isSong ? "♪" : "▶";
  return `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="180" viewBox="0 0 320 180">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
<rect width="320" height="180" fill="url(#g)"/>
<circle cx="268" cy="40" r="64" fill="#FFFFFF" fill-opacity="0.12"/>
<circle cx="40" cy="176" r="52" fill="#000000" fill-opacity="0.12"/>
<text x="24" y="44" fill="#FFFFFF" fill-opacity="0.85" font-family="Noto Sans CJK KR, Noto Sans KR, sans-serif" font-size="22">${mark}</text>
<text x="24" y="112" fill="#FFFFFF" font-family="Noto Sans CJK KR, Noto Sans KR, sans-serif" font-weight="700" font-size="34">${escape(title)}</text>
<text x="24" y="146" fill="#FFFFFF" fill-opacity="0.8" font-family="Noto Sans CJK KR, Noto Sans KR, sans-serif" font-size="16" letter-spacing="2">${escape(channel)}</text>
</svg>
`;
}

fs.mkdirSync(folder, { recursive: true });
// Emptying the folder first keeps pictures of videos no longer in the catalogue from lingering. It
// may hold only files, since this call throws on a subfolder.
for (const file of fs.readdirSync(folder)) fs.rmSync(path.join(folder, file));
for (const { record } of DEMO_VIDEOS) {
  // The id picks the colours and names the file, so of two records sharing one, only the later
  // picture remains.
  const id = record.videoId ?? "";
  const svg = thumbnail(
    id,
    record.title ?? "",
    record.channelTitle ?? "",
    record.category === "music",
  );
  fs.writeFileSync(path.join(folder, `${id}.svg`), svg);
}
console.log(`${DEMO_VIDEOS.length} thumbnails in ${path.relative(root, folder)}`);
