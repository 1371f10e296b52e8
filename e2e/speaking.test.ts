import type { Locator, Page } from "playwright-core";
import { describe, expect } from "vitest";
import { HangulToRuby } from "@tobirel/shared/ruby/hangul-to-ruby";
import { endSessionElsewhere, registeredUser, signInDevice } from "./harness/backend-fixtures.ts";
import {
  endTraining,
  openHub,
  playedSounds,
  pressBackOnTraining,
  recordSounds,
} from "./harness/training-screen.ts";
import { test } from "./harness/fixtures.ts";
import { onTop } from "./harness/screen-stack.ts";
import {
  failRecognition,
  hearWords,
  recognitionLog,
  standInRecognition,
} from "./harness/recognition-stand-in.ts";
import { recordSpeech, spokenTexts } from "./harness/speech-stand-in.ts";

/**
 * Practice and the study screen can lie on top of each other, so this and the helpers below look
 * only at the top screen.
 */
const speaking = (page: Page) => onTop(page).locator("[data-speaking]");
const microphone = (page: Page) => onTop(page).getByRole("button", { name: "長押しで録音" });

/** The line to say, as the card shows it: its phrases joined by spaces. */
const shownLine = (page: Page) =>
  onTop(page)
    .locator("[data-speaking-line] [data-phrase]")
    .evaluateAll((phrases) => phrases.map((p) => p.getAttribute("data-phrase")).join(" "));

/**
 * Gives the text of the attribute, such as "100.0", so callers compare strings or convert it
 * first. It waits for a score to appear; to check that there is none, the tests count the elements
 * instead.
 */
const scoreShown = (page: Page) => onTop(page).locator("[data-score]").getAttribute("data-score");

/**
 * A finger held on `target` through the browser's raw touch input until `release` is called:
 * the press-and-hold a phone's touch screen sends.
 */
async function holdByTouch(page: Page, target: Locator): Promise<{ release: () => Promise<void> }> {
  // The box is null when the element is not visible. Its coordinates are measured from the
  // viewport, as the touch input expects: a box at x 100 with width 60 is pressed at x 130.
  const box = await target.boundingBox();
  if (!box) throw new Error("the held element is not on the screen");
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  // A Playwright `tap()` presses and lifts in one go, so a hold needs the DevTools protocol, which
  // only Chromium offers.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [point] });
  return {
    // An empty list of points means that no finger is left on the screen. The session is detached
    // afterwards, so `release` can be called once only.
    release: async () => {
      await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
      await cdp.detach();
    },
  };
}

/**
 * Holds the microphone, waits until it listens, says `words` (all but the last partial), runs
 * `whileHeld`, and lets go.
 */
async function say(
  page: Page,
  words: readonly string[],
  whileHeld: () => Promise<unknown> = async () => undefined,
): Promise<void> {
  const finger = await holdByTouch(page, microphone(page));
  await onTop(page).getByText("録音中").waitFor();
  // The label belongs to the screen and the flag to the recogniser. Words are sent only once both
  // are on, so that none is spoken before anything listens.
  await expect.poll(async () => (await recognitionLog(page)).isListening).toBe(true);
  // Awaiting each word keeps them in order. The last argument is true for the final result: of two
  // texts the first is a partial, while a single text is final at once.
  for (const [i, text] of words.entries()) await hearWords(page, text, i === words.length - 1);
  await whileHeld();
  await finger.release();
  // Once the label is gone the recogniser must already have stopped, so its state is read once and
  // not polled.
  await onTop(page).getByText("録音中").waitFor({ state: "detached" });
  expect((await recognitionLog(page)).isListening).toBe(false);
}

describe("speaking practice from the hub", () => {
  test("hears a held line, fails, passes once with one sound, goes on; back stays, reload restarts", async ({
    page,
    screenshot,
    consoleErrors,
  }) => {
    await standInRecognition(page);
    await recordSpeech(page);
    await recordSounds(page);
    await openHub(page);
    await page.getByRole("button", { name: "スピーキング" }).tap();
    await speaking(page).waitFor();
    expect(new URL(page.url()).pathname).toBe("/speaking-page");
    await onTop(page).getByRole("heading", { name: "韓国語を真似して発音を測定" }).waitFor();
    await screenshot("speaking-first-line");
    // The line is chosen by the app, so the test reads it from the card and builds what it says
    // from it.
    const line = await shownLine(page);
    // With an empty line, the comparisons that follow would prove nothing.
    expect(line).not.toBe("");

    await onTop(page).getByRole("button", { name: "読み上げ" }).tap();
    // The whole list is compared, so the line must be read aloud exactly once and nothing else
    // before it.
    await expect.poll(() => spokenTexts(page)).toEqual([line]);

    // Something else entirely: a low score, no pass.
    // The clip plays on its own at first; the microphone must not hear it.
    await onTop(page).getByRole("button", { name: "一時停止" }).waitFor();
    await say(page, ["바나나"], async () => {
      // The button has turned from 一時停止 to 再生 while the finger is down, which shows that the press
      // paused the clip.
      await onTop(page).getByRole("button", { name: "再生" }).waitFor();
      await screenshot("speaking-recording");
    });
    // One hold starts one recognition, with Korean as its language.
    expect((await recognitionLog(page)).started).toEqual(["ko-KR"]);
    expect(await onTop(page).locator("[data-recognized-text]").textContent()).toBe("바나나");
    // The expected reading comes from the shared converter itself. This checks that the transcript
    // is passed through it, not that the conversion rules are right.
    expect(await onTop(page).locator("[data-recognized-reading]").textContent()).toBe(
      HangulToRuby.updateOutText("바나나"),
    );
    expect(Number(await scoreShown(page))).toBeLessThan(85);
    // A miss has to show everywhere at once: a plain ring, still スキップ instead of 次へ, no way to the
    // song, and no sound.
    expect(await onTop(page).locator("[data-ring]").getAttribute("data-ring")).toBe("plain");
    await onTop(page).getByRole("button", { name: "スキップ" }).waitFor();
    expect(await onTop(page).getByRole("link", { name: "この曲を聞く" }).count()).toBe(0);
    expect(await playedSounds(page)).toEqual([]);
    await screenshot("speaking-failed");

    // The first words of the line, then all of it without spaces: a partial, then the pass.
    const firstWord = line.split(" ")[0] ?? "";
    // For "오늘은 카페에 왔어요" the partial would be "오늘은" and the final text "오늘은카페에왔어요". The full score
    // shows that missing spaces cost nothing.
    await say(page, [firstWord, line.replaceAll(" ", "")]);
    expect(await scoreShown(page)).toBe("100.0");
    await onTop(page).getByText("完璧です！").waitFor();
    expect(await onTop(page).locator("[data-ring]").getAttribute("data-ring")).toBe("accent");
    await onTop(page).getByRole("button", { name: "次へ" }).waitFor();
    await onTop(page).getByLabel("この曲を聞く").waitFor();
    // Exactly one sound is expected, so the partial before the pass must not have played one of
    // its own.
    expect(await playedSounds(page)).toEqual([expect.stringMatching(/^correct/)]);
    await screenshot("speaking-passed");

    // A lower score later keeps the pass, and the pass sound is not played again.
    await say(page, ["바나나"]);
    await onTop(page).getByRole("button", { name: "次へ" }).waitFor();
    expect(await playedSounds(page)).toEqual([expect.stringMatching(/^correct/)]);

    // The reading switch hides the katakana over the line and over the transcript.
    await onTop(page).getByLabel("かなルビを表示").uncheck();
    expect(await onTop(page).locator("[data-speaking-line] .tb-phrase__ruby").count()).toBe(0);
    expect(await onTop(page).locator("[data-recognized-reading]").count()).toBe(0);
    await onTop(page).getByLabel("かなルビを表示").check();

    // Back does nothing on a training screen.
    const address = page.url();
    await pressBackOnTraining(page);
    expect(page.url()).toBe(address);
    // The address alone would not show a lost pass; 次へ still being there does.
    await onTop(page).getByRole("button", { name: "次へ" }).waitFor();

    await onTop(page).getByRole("button", { name: "次へ" }).tap();
    await speaking(page).waitFor();
    // `speaking` matches the old line as well as the new one. スキップ appears only for a line not yet
    // passed, so it marks that the next one has arrived before the score and transcript are
    // checked for leftovers.
    await onTop(page).getByRole("button", { name: "スキップ" }).waitFor();
    expect(await onTop(page).locator("[data-score]").count()).toBe(0);
    expect(await onTop(page).locator("[data-recognized-text]").textContent()).toBe("");

    // A reload mid-exercise opens random practice again, whose end leads to the tabs.
    await page.reload();
    await speaking(page).waitFor();
    expect(new URL(page.url()).pathname).toBe("/speaking-page");
    await endTraining(page);
    await onTop(page).getByRole("button", { name: "学習" }).waitFor();
    expect(consoleErrors).toEqual([]);
  });

  test("a hidden app or a screen put over it stops the recording while the finger is down", async ({
    page,
  }) => {
    await standInRecognition(page);
    await openHub(page);
    await page.getByRole("button", { name: "スピーキング" }).tap();
    await speaking(page).waitFor();

    const finger = await holdByTouch(page, microphone(page));
    await expect.poll(async () => (await recognitionLog(page)).isListening).toBe(true);
    await page.evaluate(() => {
      // `visibilityState` cannot be assigned, so a property on the document itself covers the
      // built-in one. The browser knows nothing of this change, so the event has to be sent by
      // hand.
      Object.defineProperty(document, "visibilityState", { value: "hidden", configurable: true });
      document.dispatchEvent(new Event("visibilitychange"));
    });
    await onTop(page).getByText("録音中").waitFor({ state: "detached" });
    expect((await recognitionLog(page)).isListening).toBe(false);
    // The finger is lifted only after the checks, so the stop cannot have come from letting go.
    await finger.release();
    await page.evaluate(() => {
      // The page has to count as visible again for the recording below. Redefining the property
      // works only because it was made configurable above.
      Object.defineProperty(document, "visibilityState", { value: "visible", configurable: true });
    });

    // Passed, "この曲を聞く" opens the study screen over practice: a held press there ends too.
    const line = await shownLine(page);
    await say(page, [line]);
    await onTop(page).getByLabel("この曲を聞く").tap();
    await onTop(page).locator('[role="list"][aria-label="字幕"]').waitFor();
    expect((await recognitionLog(page)).isListening).toBe(false);
  });
});

describe("speaking practice where it cannot listen", () => {
  test("a browser without recognition says so on a tap", async ({ page, screenshot }) => {
    await standInRecognition(page, { unavailable: true });
    await openHub(page);
    await page.getByRole("button", { name: "スピーキング" }).tap();
    await speaking(page).waitFor();
    // A short tap is enough here: the message must not depend on holding the button.
    await microphone(page).tap();
    await page.getByText("このブラウザでは音声認識を使えません").waitFor();
    expect(await onTop(page).getByText("録音中").count()).toBe(0);
    await screenshot("speaking-no-recognition");
  });

  test("a recognition service out of reach ends the held recording with a message", async ({
    page,
    screenshot,
    consoleErrors,
  }) => {
    await standInRecognition(page);
    await openHub(page);
    await page.getByRole("button", { name: "スピーキング" }).tap();
    await speaking(page).waitFor();
    // The press is made by hand because `say` expects the recording to last until the finger is
    // lifted, while here the error has to end it first.
    const finger = await holdByTouch(page, microphone(page));
    await onTop(page).getByText("録音中").waitFor();
    await failRecognition(page, "network");
    await page.getByText("音声認識サービスに接続できません。通信環境を確認してください").waitFor();
    await onTop(page).getByText("録音中").waitFor({ state: "detached" });
    await screenshot("speaking-service-down");
    await finger.release();
    // Lifting the finger after the failure must not turn the broken recording into a score.
    expect(await onTop(page).locator("[data-score]").count()).toBe(0);
    expect((await recognitionLog(page)).isListening).toBe(false);
    expect(consoleErrors).toEqual([]);
  });

  test("a refused microphone keeps the indicator and says where to allow it", async ({
    page,
    screenshot,
  }) => {
    await standInRecognition(page, { microphone: "denied" });
    await openHub(page);
    await page.getByRole("button", { name: "スピーキング" }).tap();
    await page.getByText("ブラウザのサイト設定で、このサイトのマイクを許可してください").waitFor();
    await screenshot("speaking-microphone-refused");
    await page.getByText("マイク等のアクセスを許可してください").waitFor();
    await onTop(page).getByRole("progressbar", { name: "読み込み中" }).waitFor();
    // Without the microphone the exercise does not open at all; the indicator stands in its place.
    expect(await speaking(page).count()).toBe(0);
    // The close button still ends it.
    await endTraining(page);
    await onTop(page).locator("[data-learning-page]").waitFor();
  });
});

describe("speaking practice when the sign-in has expired", () => {
  test("goes on to the next line, and the user is told", async ({
    page,
    server,
    consoleErrors,
  }) => {
    // A registered user is needed, as a guest has no session that could end.
    const user = await registeredUser(server);
    await standInRecognition(page);
    await openHub(page, user);
    await page.getByRole("button", { name: "スピーキング" }).tap();
    await speaking(page).waitFor();
    // The session the device keeps ends on the server (signed out elsewhere) mid-practice.
    await endSessionElsewhere(server, user);
    await onTop(page).getByRole("button", { name: "スキップ" }).tap();
    const told = page
      .getByRole("dialog")
      .filter({ hasText: "ログインの有効期限が切れました。もう一度ログインしてください。" });
    await told.waitFor();
    // Closing the dialog, rather than choosing to log in, leaves the user in practice as a guest
    // would be.
    await told.getByRole("button", { name: "閉じる" }).tap();
    await told.waitFor({ state: "detached" });
    await speaking(page).waitFor();
    // A full hold and pass shows that practice still works after the session has gone, not merely
    // that its screen is drawn.
    await say(page, [await shownLine(page)]);
    await onTop(page).getByText("完璧です！").waitFor();
    expect(consoleErrors.filter((error) => !/status of 401/.test(error))).toEqual([]);
  });
});

describe("speaking practice of one line from the study screen", () => {
  test("practises the chosen line with no next, keeps it over a reload, and closes back", async ({
    page,
    screenshot,
    consoleErrors,
  }) => {
    await standInRecognition(page);
    await signInDevice(page, undefined, { introSeen: true });
    await page.goto("/");
    await page.goto("/video-page?documentId=ko_ja_tbDemoVlog1");
    // The row is looked up again at each use, so it also serves after practice has been closed and
    // the study screen is back on top.
    const row = onTop(page)
      .locator('[role="list"][aria-label="字幕"] .tb-row')
      .filter({ hasText: "오늘은" });
    await row.getByRole("button", { name: "発音練習" }).tap();
    await speaking(page).waitFor();
    expect(await shownLine(page)).toBe("오늘은 카페에 왔어요");
    // The address names the video and where the line starts, which lets the reload below find the
    // same line again.
    expect(page.url()).toContain("/speaking-page?videoId=ko_ja_tbDemoVlog1&start=4000");
    // A chosen line has nothing to follow it, so スキップ is missing before the pass and 次へ after it.
    expect(await onTop(page).getByRole("button", { name: "スキップ" }).count()).toBe(0);
    await screenshot("speaking-fixed-line");

    await say(page, ["오늘은 카페에 왔어요"]);
    await onTop(page).getByText("完璧です！").waitFor();
    expect(await onTop(page).getByRole("button", { name: "次へ" }).count()).toBe(0);
    // The way to the song is left out too, since the user came from that very video.
    expect(await onTop(page).getByLabel("この曲を聞く").count()).toBe(0);

    // Closing returns to the study screen it came from.
    await endTraining(page);
    await onTop(page).locator('[role="list"][aria-label="字幕"]').waitFor();
    expect(new URL(page.url()).pathname).toBe("/video-page");

    await row.getByRole("button", { name: "発音練習" }).tap();
    await speaking(page).waitFor();
    await page.reload();
    await speaking(page).waitFor();
    // Practice from the hub starts afresh after a reload; a chosen line must come back as the same
    // one.
    expect(await shownLine(page)).toBe("오늘은 카페에 왔어요");
    expect(await onTop(page).getByRole("button", { name: "スキップ" }).count()).toBe(0);
    expect(consoleErrors).toEqual([]);
  });
});
