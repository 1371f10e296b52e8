import type { Page } from "playwright-core";
import { describe, expect } from "vitest";
import {
  endSessionElsewhere,
  operatorSet,
  registeredUser,
  signInDevice,
} from "./harness/backend-fixtures.ts";
import { test } from "./harness/fixtures.ts";
import { onTop } from "./harness/screen-stack.ts";
import { longPressByTouch } from "./harness/touch.ts";

const EXPIRED = "ログインの有効期限が切れました。もう一度ログインしてください。";

const captionList = (page: Page) => onTop(page).locator('[role="list"][aria-label="字幕"]');

describe("a sign-in that has expired", () => {
  test("leaves every video working, and the user is told with the way to sign in again", async ({
    page,
    server,
    consoleErrors,
    screenshot,
  }) => {
    const user = await registeredUser(server);
    await signInDevice(page, user, { introSeen: true });
    // The session the device keeps has ended on the server (expired, or signed out elsewhere).
    await endSessionElsewhere(server, user);
    await page.goto("/");

    const told = page.getByRole("dialog").filter({ hasText: EXPIRED });
    await told.waitFor();
    // The dialog's own fade and backdrop; the list below may go on with a spinner of its own.
    await told.evaluate((dialog) =>
      Promise.all(
        (dialog.closest(".MuiModal-root") ?? dialog)
          .getAnimations({ subtree: true })
          .map((animation) => animation.finished),
      ),
    );
    await screenshot("session-expired");
    expect(await page.evaluate(() => localStorage.getItem("tobirel_session"))).toBeNull();
    await told.getByRole("button", { name: "ログイン" }).tap();
    await page.getByRole("heading", { name: "ログイン" }).waitFor();

    // Going on as a guest, every video works.
    await page.getByRole("button", { name: "ログインしないで使う" }).tap();
    await page.getByRole("button", { name: "아침 햇살" }).first().tap();
    await page.locator('[role="list"][aria-label="字幕"] [data-phrase]').first().waitFor();
    expect(consoleErrors.filter((error) => !/status of 401/.test(error))).toEqual([]);
  });

  test("that ends while the settings are open keeps the switch as it was and says why", async ({
    page,
    server,
    screenshot,
  }) => {
    const user = await registeredUser(server);
    await operatorSet(server, `users/${user.uid}`, {
      userName: "学習者",
      termsAcceptedAt: { $op: "serverTimestamp" },
      isMusicNotificationEnabled: true,
      isVideoNotificationEnabled: true,
    });
    await signInDevice(page, user, { introSeen: true });
    await page.goto("/setting-page");
    const music = page.getByRole("switch", { name: "曲" });
    await music.waitFor();
    // Held before the dialog hides the page from the accessibility tree.
    const musicInput = await music.elementHandle();
    await endSessionElsewhere(server, user);
    // The app may notice the ended session by itself first and cover the page with its
    // dialog; the switch is then clicked under it, as a tap that landed just before would.
    await musicInput?.dispatchEvent("click");
    await page.getByText(EXPIRED).or(page.getByText("エラーが発生しました。")).first().waitFor();
    await screenshot("settings-session-ended");
    expect(await musicInput?.evaluate((input: HTMLInputElement) => input.checked)).toBe(true);
  });

  test("its log-in opens the log-in screen once over the user's screen; back and signing in both return there", async ({
    page,
    server,
    consoleErrors,
    screenshot,
  }) => {
    const user = await registeredUser(server);
    // The device keeps this session through every reload below, as a phone would.
    await signInDevice(page, user, { introSeen: true });
    await page.goto("/");
    await page.getByRole("button", { name: "아침 햇살", exact: true }).tap();
    await captionList(page).waitFor();
    await endSessionElsewhere(server, user);
    const told = page.getByRole("dialog").filter({ hasText: EXPIRED });
    const login = page.getByRole("heading", { name: "ログイン" });

    // Found at the start of the reloaded study screen; back from the log-in screen returns to it.
    await page.reload();
    await told.getByRole("button", { name: "ログイン" }).tap();
    await login.waitFor();
    expect(await onTop(page).getAttribute("data-route")).toBe("WelcomeRoute");
    await page.goBack();
    await captionList(page).waitFor();
    expect(await onTop(page).getAttribute("data-route")).toBe("VideoRoute");
    expect(await login.count()).toBe(0);
    await screenshot("session-expired-back");

    // Signing in returns to it too, signed in: a word saves from the dictionary.
    await page.reload();
    await told.getByRole("button", { name: "ログイン" }).tap();
    await page.getByLabel("Eメール").fill(user.email);
    await page.getByLabel("パスワード", { exact: true }).fill(user.password);
    await onTop(page).getByRole("button", { name: "ログイン", exact: true }).tap();
    await captionList(page).waitFor();
    expect(await onTop(page).getAttribute("data-route")).toBe("VideoRoute");
    const panel = onTop(page).locator('[role="dialog"][aria-label="辞書パネル"]');
    await longPressByTouch(
      page,
      captionList(page).locator('[data-phrase="햇살이"]').first(),
      900,
      () => expect.poll(() => panel.getAttribute("aria-hidden"), { timeout: 10_000 }).toBe("false"),
    );
    const heart = panel
      .getByRole("article", { name: "햇살", exact: true })
      .getByRole("button", { name: "マイ単語帳" });
    await heart.tap();
    await expect.poll(() => heart.getAttribute("aria-pressed"), { timeout: 10_000 }).toBe("true");
    await screenshot("session-signed-in-again");

    // Back from there: the panel, then the home screen below, not a log-in screen.
    await page.goBack();
    await page.goBack();
    await expect.poll(() => onTop(page).getAttribute("data-route")).toBe("RootRoute");
    expect(await login.count()).toBe(0);
    expect(consoleErrors.filter((error) => !/status of 401/.test(error))).toEqual([]);
  });
});
