// Records the word book's instruction video from our own built app: a study screen's phrase is
// long-pressed, a dictionary hit saved with its heart, and the word opened in the word book.
// The app runs on the test server (demo catalogue, the fake player and dictionary) in the test
// Chromium; its screencast frames are encoded by ffmpeg into a small portrait (1:2) MP4.
// Run: npm run -s build && npx tsx scripts/make-word-book-instruction.ts
import { execFileSync } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { chromium, type Locator, type Page } from "playwright-core";
import { registeredUser, signInDevice } from "../e2e/harness/backend-fixtures.ts";
import { findChromium } from "../e2e/harness/find-chromium.ts";
import { startTestServer } from "../e2e/harness/test-server.ts";

const OUT_FILE = path.resolve(
  import.meta.dirname,
  "../packages/app/src/assets/mp4/word_book_instruction.mp4",
);
const APP_INDEX = path.resolve(import.meta.dirname, "../packages/app/dist/index.html");
/** The phone's screen in CSS pixels, portrait 1:2; the video is encoded at this size. */
const WIDTH = 412;
const HEIGHT = 824;
const FPS = 15;
const SONG = "아침 햇살";
const PHRASE = "창문을";
const WORD = "창문";

/** Where the finger rests: a soft ring the recording shows at every touch. */
const TOUCH_MARK = `
  (() => {
    const ring = () => {
      const mark = document.createElement("div");
      Object.assign(mark.style, {
        position: "fixed", width: "44px", height: "44px", margin: "-22px 0 0 -22px",
        borderRadius: "50%", background: "rgba(255,255,255,0.35)",
        border: "2px solid rgba(255,255,255,0.8)", pointerEvents: "none", zIndex: "99999",
        transition: "opacity 200ms", opacity: "0",
      });
      document.body.append(mark);
      return mark;
    };
    let mark;
    addEventListener("touchstart", (event) => {
      const touch = event.touches[0];
      if (!touch) return;
      mark ??= ring();
      mark.style.left = touch.clientX + "px";
      mark.style.top = touch.clientY + "px";
      mark.style.opacity = "1";
    }, true);
    addEventListener("touchend", () => { if (mark) mark.style.opacity = "0"; }, true);
  })();
`;

/** The fake player's box shows the song's own colours instead of its test read-out. */
const PLAYER_LOOK = `
  [data-fake-youtube] { background: linear-gradient(135deg, #7E3FFF, #AF64C5, #FF15E5) !important; }
  [data-fake-youtube] span { visibility: hidden; }
`;

function requireTools(): void {
  if (!fs.existsSync(APP_INDEX)) throw new Error("build the app first: npm run -s build");
  try {
    execFileSync("ffmpeg", ["-version"], { stdio: "ignore" });
  } catch {
    throw new Error("ffmpeg is needed to encode the video: apt-get install ffmpeg");
  }
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Waits until `check` holds, polling; the recording is of states, not of guessed times. */
async function until(check: () => Promise<boolean>, what: string): Promise<void> {
  const deadline = Date.now() + 20_000;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`never reached: ${what}`);
    await pause(50);
  }
}

/** A finger on the element (its middle, or `at` within it) for `holdMs` through the raw touch input. */
async function touch(
  page: Page,
  target: Locator,
  holdMs: number,
  at?: { readonly x: number; readonly y: number },
): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error("the touched element is not on the screen");
  const point = at
    ? { x: box.x + at.x, y: box.y + at.y }
    : { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [point] });
  await pause(holdMs);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

interface Frame {
  readonly file: string;
  readonly at: number;
}

/** Collects the page's screencast frames with the moment each was drawn. */
async function startRecording(page: Page, dir: string) {
  const frames: Frame[] = [];
  const cdp = await page.context().newCDPSession(page);
  cdp.on("Page.screencastFrame", (event) => {
    const file = path.join(dir, `frame-${String(frames.length).padStart(5, "0")}.jpg`);
    fs.writeFileSync(file, Buffer.from(event.data, "base64"));
    frames.push({ file, at: event.metadata.timestamp ?? Date.now() / 1000 });
    void cdp.send("Page.screencastFrameAck", { sessionId: event.sessionId });
  });
  await cdp.send("Page.startScreencast", {
    format: "jpeg",
    quality: 90,
    maxWidth: WIDTH,
    maxHeight: HEIGHT,
  });
  return {
    async stop(): Promise<Frame[]> {
      await cdp.send("Page.stopScreencast");
      await cdp.detach();
      return frames;
    },
  };
}

/** Each frame shown until the next one was drawn, the last one for `tailSeconds`. */
function encode(frames: readonly Frame[], dir: string, tailSeconds: number): void {
  const list = frames.map((frame, index) => {
    const next = frames[index + 1]?.at ?? frame.at + tailSeconds;
    return `file '${frame.file}'\nduration ${Math.max(0.001, next - frame.at).toFixed(3)}`;
  });
  const last = frames.at(-1);
  if (!last) throw new Error("no frame was recorded");
  // The concat demuxer takes the last frame's duration only when the frame is listed again.
  const listFile = path.join(dir, "frames.txt");
  fs.writeFileSync(listFile, `${list.join("\n")}\nfile '${last.file}'\n`);
  fs.mkdirSync(path.dirname(OUT_FILE), { recursive: true });
  execFileSync(
    "ffmpeg",
    [
      ...["-loglevel", "error", "-y", "-f", "concat", "-safe", "0", "-i", listFile],
      ...["-vf", `scale=${WIDTH}:${HEIGHT}:flags=lanczos,fps=${FPS},format=yuv420p`],
      ...["-c:v", "libx264", "-preset", "veryslow", "-crf", "30", "-tune", "stillimage"],
      ...["-movflags", "+faststart", "-an", OUT_FILE],
    ],
    { stdio: "inherit" },
  );
}

/** The way through the app; the recording starts once the home screen has drawn its pictures. */
async function walkThrough(page: Page, startRecording: () => Promise<void>): Promise<void> {
  await page.goto("/");
  const song = page.getByRole("button", { name: SONG });
  await song.waitFor();
  await page.waitForFunction(() => Array.from(document.images).every((image) => image.complete));
  await startRecording();
  await pause(800);
  await touch(page, song, 120);

  const phrase = page.locator(`[role="list"][aria-label="字幕"] [data-phrase="${PHRASE}"]`).first();
  await phrase.waitFor();
  await pause(1200);
  const panel = page.locator('[role="dialog"][aria-label="辞書パネル"]');
  await touch(page, phrase, 900);
  await until(async () => (await panel.getAttribute("aria-hidden")) === "false", "the dictionary");
  const heart = panel
    .getByRole("article", { name: WORD, exact: true })
    .getByRole("button", { name: "マイ単語帳" });
  await until(async () => (await heart.getAttribute("aria-pressed")) === "false", "the heart");
  await pause(1200);
  await touch(page, heart, 120);
  await until(async () => (await heart.getAttribute("aria-pressed")) === "true", "the saved word");
  await pause(1500);

  // Above the panel, on the dimmed study screen.
  const backdrop = page.getByTestId("panel-backdrop");
  await touch(page, backdrop, 100, { x: WIDTH / 2, y: 60 });
  await until(async () => !(await backdrop.isVisible()), "the panel closed");
  await pause(500);
  await touch(page, page.getByRole("button", { name: "戻る" }).first(), 120);

  const wordBook = page.getByRole("button", { name: "単語帳" });
  await wordBook.waitFor();
  await pause(900);
  await touch(page, wordBook, 120);
  const cell = page.getByRole("list", { name: "保存した単語" }).getByRole("button", { name: WORD });
  await cell.waitFor();
  await pause(1000);
  await touch(page, cell, 120);
  const detail = page.getByRole("region", { name: "単語の詳細" });
  await detail.getByRole("heading", { name: WORD }).waitFor();
  await until(
    () => detail.locator("img").evaluate((image: HTMLImageElement) => image.complete),
    "the example's picture",
  );
  await pause(2500);
}

requireTools();
const server = await startTestServer();
const browser = await chromium.launch({ executablePath: findChromium(), args: ["--disable-gpu"] });
const frameDir = fs.mkdtempSync(path.join(os.tmpdir(), "word-book-instruction-"));
try {
  const context = await browser.newContext({
    baseURL: server.url,
    viewport: { width: WIDTH, height: HEIGHT },
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
    locale: "ja-JP",
    timezoneId: "Asia/Tokyo",
  });
  const page = await context.newPage();
  await signInDevice(page, await registeredUser(server), { introSeen: true });
  await page.addInitScript(TOUCH_MARK);
  await page.addInitScript((css) => {
    addEventListener("DOMContentLoaded", () => {
      const style = document.createElement("style");
      style.textContent = css;
      document.head.append(style);
    });
  }, PLAYER_LOOK);
  let recording: Awaited<ReturnType<typeof startRecording>> | undefined;
  await walkThrough(page, async () => {
    recording = await startRecording(page, frameDir);
  });
  if (!recording) throw new Error("the recording never started");
  const frames = await recording.stop();
  encode(frames, frameDir, 1);
  const size = fs.statSync(OUT_FILE).size;
  console.log(`${path.relative(process.cwd(), OUT_FILE)}: ${frames.length} frames, ${size} bytes`);
} finally {
  await browser.close();
  await server.close();
  fs.rmSync(frameDir, { recursive: true, force: true });
}
