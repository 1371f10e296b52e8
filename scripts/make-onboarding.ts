// Renders the four onboarding pictures (portrait, our own drawings) with the test Chromium.
// Run: npx tsx scripts/make-onboarding.ts
import fs from "node:fs";
import path from "node:path";
import { chromium } from "playwright-core";
import { findChromium } from "../e2e/harness/find-chromium.ts";

/**
 * Resolved from this script's own folder, so the pictures land in the app's assets whatever
 * directory the command is run from.
 */
const outDir = path.resolve(import.meta.dirname, "../packages/app/src/assets/png/onboarding");
/**
 * Width and height set both the body's CSS size and the browser viewport. The screenshot covers
 * just the viewport, so if the two differed a picture would be cropped or get an empty margin.
 */
const WIDTH = 720;
const HEIGHT = 1120;

/**
 * The three strings go into the markup unescaped, so a literal < or & in them must already be
 * written as HTML. The phone is 640px high and hides its overflow: under the 225px video band
 * 415px are left, and rows beyond that are cut off without an error. Its position:relative also
 * matters, since the absolutely placed glow would otherwise be painted over it. Fonts are only
 * named, not loaded, so the lettering depends on those installed on the machine.
 */
const frame = (inner: string, headline: string, sub: string): string => `
<html><head><style>
  body { margin:0; width:${WIDTH}px; height:${HEIGHT}px; background:#121212; color:#E2E2E2;
    font-family:"Noto Sans CJK JP","Noto Sans CJK KR",sans-serif; display:flex; flex-direction:column;
    align-items:center; justify-content:center; gap:56px; }
  .glow { position:absolute; width:560px; height:560px; border-radius:50%; top:180px;
    background:radial-gradient(circle, rgba(201,69,219,.35), rgba(18,18,18,0) 70%); }
  .phone { position:relative; width:400px; height:640px; border-radius:48px; background:#1d1d1d;
    border:6px solid #2A2A2A; overflow:hidden; box-shadow:0 30px 80px rgba(0,0,0,.6); }
  .video { height:225px; background:linear-gradient(135deg,#7E3FFF,#AF64C5,#FF15E5); display:flex;
    align-items:center; justify-content:center; }
  .play { width:0; height:0; border-left:54px solid #fff; border-top:32px solid transparent;
    border-bottom:32px solid transparent; margin-left:12px; }
  .row { margin:18px 22px; padding:16px 18px; border-radius:16px; background:#2A2A2A; }
  .row.on { outline:3px solid #C945DB; }
  .ruby { font-size:17px; color:#C945DB; letter-spacing:1px; }
  .ko { font-size:34px; font-weight:700; color:#fff; }
  .ja { font-size:18px; opacity:.8; margin-top:4px; }
  .card { width:300px; margin:0 auto; border-radius:18px; background:#000; padding:22px; }
  .heart { color:#C945DB; font-size:34px; float:right; }
  .h { font-size:44px; font-weight:700; color:#fff; text-align:center; }
  .s { font-size:24px; opacity:.75; text-align:center; margin-top:12px; }
  .chip { display:inline-block; margin:8px; padding:14px 22px; border-radius:30px; background:#2A2A2A;
    font-size:26px; color:#fff; }
  .chip.on { background:#C945DB; }
</style></head><body><div class="glow"></div>
<div class="phone">${inner}</div><div><div class="h">${headline}</div><div class="s">${sub}</div></div>
</body></html>`;

/**
 * The order here decides the file numbers: an entry put in the middle renumbers every picture
 * after it.
 */
const pictures = [
  frame(
    `<div class="video"><div class="play"></div></div>
     <div class="row"><div class="ruby">ハヌルン パラ</div><div class="ko">하늘은 파래</div><div class="ja">空は青い</div></div>
     <div class="row on"><div class="ruby">ウリ カチ カジャ</div><div class="ko">우리 같이 가자</div><div class="ja">一緒に行こう</div></div>
     <div class="row"><div class="ruby">ノレルル プルジャ</div><div class="ko">노래를 부르자</div><div class="ja">歌を歌おう</div></div>`,
    "動画で韓国語",
    "字幕にふりがなと意味",
  ),
  frame(
    `<div class="video"><div class="play"></div></div>
     <div class="row on"><div class="ruby">カチ</div><div class="ko">같이</div></div>
     <div style="padding:10px 0"><div class="card"><span class="heart">♥</span>
       <div class="ko" style="font-size:30px">같이</div><div class="ja" style="font-size:22px">一緒に、共に</div></div></div>`,
    "長押しで辞書",
    "単語をすぐに調べられる",
  ),
  frame(
    `<div style="padding:30px 22px 0"><div class="ko" style="font-size:30px">単語帳</div></div>
     ${["가다 — 行く", "하늘 — 空", "노래 — 歌", "같이 — 一緒に"]
       .map(
         (w) =>
           `<div class="row"><div class="ja" style="font-size:24px;opacity:1">${w}</div></div>`,
       )
       .join("")}`,
    "自分だけの単語帳",
    "動画の場面ごと保存",
  ),
  frame(
    `<div style="padding:60px 10px;text-align:center">
       <div class="ko" style="font-size:64px">우리</div>
       <div style="margin-top:40px"><span class="chip">ウル</span><span class="chip on">ウリ</span>
       <span class="chip">オリ</span><span class="chip">ウラ</span></div></div>`,
    "楽しくトレーニング",
    "読む・聞く・話す",
  ),
];

// An existing folder is no error. Pictures of the same name are overwritten, but one whose entry
// was dropped from the list stays on disk.
fs.mkdirSync(outDir, { recursive: true });
/**
 * Launched before the try, because a failed launch leaves no browser for the finally block to
 * close.
 */
const browser = await chromium.launch({ executablePath: findChromium(), args: ["--disable-gpu"] });
try {
  const page = await browser.newPage({ viewport: { width: WIDTH, height: HEIGHT } });
  for (const [index, html] of pictures.entries()) {
    // Replaces the whole document, so one page serves every picture and no styles carry over from
    // the one before.
    await page.setContent(html);
    // Index 0 becomes onboarding_image_1.png and index 3 onboarding_image_4.png.
    const file = path.join(outDir, `onboarding_image_${index + 1}.png`);
    await page.screenshot({ path: file });
    console.log(path.relative(process.cwd(), file));
  }
} finally {
  // Runs after a failed picture too, so no browser process is left behind; pictures already
  // written stay.
  await browser.close();
}
