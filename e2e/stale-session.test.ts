import { describe, expect } from "vitest";
import { registeredUser, signInDevice } from "./harness/backend-fixtures.ts";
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
    await page.goto("/");
    await page.getByRole("button", { name: "아침 햇살" }).waitFor();
    // The session ends on the server (expired, or signed out on another device).
    const out = await fetch(`${server.url}/api/auth/sign-out`, {
      method: "POST",
      headers: { authorization: `Bearer ${user.token}`, "content-type": "application/json" },
      body: "{}",
    });
    expect(out.status).toBe(200);

    await page.getByRole("button", { name: "아침 햇살" }).tap();
    const told = page.getByRole("dialog").filter({ hasText: EXPIRED });
    await told.waitFor();
    // The study screen loaded under it: captions and player.
    await page
      .locator('[role="list"][aria-label="字幕"] [data-phrase]')
      .first()
      .waitFor({ state: "attached" });
    await page.waitForFunction(() =>
      document.getAnimations().every((animation) => animation.playState !== "running"),
    );
    await screenshot("session-expired");
    expect(await page.evaluate(() => localStorage.getItem("tobirel_session"))).toBeNull();

    await told.getByRole("button", { name: "ログイン" }).tap();
    await page.getByRole("heading", { name: "ログイン" }).waitFor();
    expect(consoleErrors.filter((error) => !/status of 401/.test(error))).toEqual([]);
  });
});
