import { describe, expect } from "vitest";
import {
  endSessionElsewhere,
  operatorSet,
  registeredUser,
  signInDevice,
} from "./harness/backend-fixtures.ts";
import { test } from "./harness/fixtures.ts";

const EXPIRED = "ログインの有効期限が切れました。もう一度ログインしてください。";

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
});
