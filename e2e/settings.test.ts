/*
 * Checks the settings screen as a guest and as a registered user, then the permission notices with
 * and without operator settings. The user tests make an account with `withProfile`, put its
 * session on the device and act through the page. They then look behind the page, with
 * `ownDocument` and direct requests, to see whether a switch, a deletion or a log-out reached the
 * server. The long user test is one chain that ends with the deletion, because nothing after it
 * could use the account.
 */
import { describe, expect } from "vitest";
import {
  operatorSet,
  ownDocument,
  registeredUser,
  signInDevice,
  type SignedInUser,
} from "./harness/backend-fixtures.ts";
import { test } from "./harness/fixtures.ts";
import type { TestServer } from "./harness/test-server.ts";

/**
 * This has to be the password that `registeredUser` gives its accounts. With another value the
 * deletion would stop at its password step, and the refused sign-in at the end would prove
 * nothing.
 */
const PASSWORD = "password for tests";

/**
 * Registers a user and fills in the profile the settings screen shows. The email is asked from the
 * server with the user's own token, so the profile and the returned object carry the address of
 * the account itself. Both notification flags start as true, so a later false shows that a switch
 * was moved.
 */
async function withProfile(server: TestServer): Promise<SignedInUser & { email: string }> {
  const user = await registeredUser(server);
  const me = await fetch(`${server.url}/api/auth/me`, {
    headers: { authorization: `Bearer ${user.token}` },
  });
  const { user: account } = (await me.json()) as { user: { email: string } };
  await operatorSet(server, `users/${user.uid}`, {
    userName: "学習者",
    termsAcceptedAt: { $op: "serverTimestamp" },
    email: account.email,
    isMusicNotificationEnabled: true,
    isVideoNotificationEnabled: true,
  });
  return { ...user, email: account.email };
}

describe("settings", () => {
  test("a guest sees the log-in tile and the documents, nothing of an account", async ({
    page,
    screenshot,
  }) => {
    await signInDevice(page, undefined);
    await page.goto("/setting-page");
    await page.getByText("ログイン", { exact: true }).waitFor();
    // These waits also prove that the screen has been drawn. Without them the zero counts below
    // would pass on a page that is still empty.
    for (const tile of [
      "ご意見・不具合報告",
      "利用規約",
      "プライバシーポリシー",
      "ライセンス",
      "許諾情報",
    ]) {
      await page.getByText(tile, { exact: true }).waitFor();
    }
    for (const absent of ["通知", "ログアウト", "アカウント削除"]) {
      // The second argument names the label in the failure message, as the loop would otherwise
      // not tell which one was found.
      expect(await page.getByText(absent, { exact: true }).count(), absent).toBe(0);
    }
    await screenshot("settings-guest");
    // The licence page is made at build time from the installed packages themselves.
    const licences = await page.request.get("/licenses.html");
    expect(licences.status()).toBe(200);
    const licencePage = await licences.text();
    // `[^<]*` lets the rest of the version vary but stops at the next tag, so the name and the
    // licence must stand in the same piece of text.
    expect(licencePage).toMatch(/react 19[^<]* — MIT/);
    // The Debian library the analyser links against, from dpkg's copyright file.
    expect(licencePage).toMatch(/libmecab2 [^<]* — BSD-3-clause/);
  });

  test("a user switches music off, sends feedback once, and deletes the account", async ({
    page,
    server,
    screenshot,
    consoleErrors,
  }) => {
    const user = await withProfile(server);
    await signInDevice(page, user);
    await page.goto("/setting-page");
    await page.getByText(user.email).waitFor();
    await screenshot("settings-user");

    await page.getByRole("switch", { name: "曲" }).tap();
    // The write reaches the server some time after the tap, so the document is read again until
    // the flag changes. A missing document gives undefined, which keeps the poll going.
    await expect
      .poll(
        async () =>
          (await ownDocument(server, user, `users/${user.uid}`))?.isMusicNotificationEnabled,
      )
      .toBe(false);
    // Only the tapped switch may change: a write that replaced the whole document would lose this
    // flag.
    expect((await ownDocument(server, user, `users/${user.uid}`))?.isVideoNotificationEnabled).toBe(
      true,
    );
    // The choice survives a reload.
    await page.reload();
    await page.getByText(user.email).waitFor();
    expect(await page.getByRole("switch", { name: "曲" }).isChecked()).toBe(false);

    await page.getByText("ご意見・不具合報告", { exact: true }).tap();
    const field = page.getByRole("textbox", { name: "ご意見・不具合報告" });
    await field.fill("字幕がずれている動画があります");
    await screenshot("opinion-typed");
    // A reload keeps what was typed.
    await page.reload();
    await expect.poll(() => field.inputValue()).toBe("字幕がずれている動画があります");
    await page.getByRole("button", { name: "送信" }).tap();
    await page.getByText("送信しました").waitFor();
    // The reload kept only the feedback screen over the tabs: settings are opened again.
    await page.goto("/setting-page");
    await page.getByText(user.email).waitFor();
    // Once sent, the text is gone: the screen opens empty.
    await page.getByText("ご意見・不具合報告", { exact: true }).tap();
    await field.waitFor();
    expect(await field.inputValue()).toBe("");
    // A second message on the same day is turned down. Unlike the sent one, its text must stay in
    // the field, so the user does not lose it.
    await field.fill("もう一通");
    await page.getByRole("button", { name: "送信" }).tap();
    await page.getByText("今日は送信できません").waitFor();
    expect(await field.inputValue()).toBe("もう一通");
    await page.goBack();
    await page.getByText(user.email).waitFor();

    await page.getByText("アカウント削除", { exact: true }).tap();
    // The locator is looked up afresh at each use, so it serves both openings of the dialog below.
    const remove = page.getByRole("button", { name: "削除" });
    expect(await remove.isDisabled()).toBe(true);
    // The back button cancels the dialog, not the settings screen; the tick does not stay.
    await page.getByLabel("上記内容を確認した").tap();
    await page.goBack();
    await expect.poll(() => page.getByRole("dialog").count()).toBe(0);
    expect(new URL(page.url()).pathname).toBe("/setting-page");
    await page.getByText("アカウント削除", { exact: true }).tap();
    expect(await remove.isDisabled()).toBe(true);
    await page.getByLabel("上記内容を確認した").tap();
    await screenshot("delete-account-dialog");
    await remove.tap();
    await page.locator("input[type=password]").fill(PASSWORD);
    await screenshot("delete-account-password");
    await page.getByRole("button", { name: "認証" }).tap();
    await page.waitForURL(/onboarding-page/);
    await screenshot("delete-account-done");
    // A rejected read becomes the word "refused". A document that can still be read would come
    // through as itself and fail the comparison.
    expect(await ownDocument(server, user, `users/${user.uid}`).catch(() => "refused")).toBe(
      "refused",
    );
    // The email and password are the right ones, so a 401 here means that the account itself is
    // gone.
    const signIn = await fetch(`${server.url}/api/auth/sign-in`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ email: user.email, password: PASSWORD }),
    });
    expect(signIn.status).toBe(401);
    // The browser logs a refused request as a console error, and 401 answers are allowed for here.
    // Everything else still fails the test.
    expect(consoleErrors.filter((e) => !e.includes("401"))).toEqual([]);
  });

  test("log-out clears the device's session, ends it on the server and opens onboarding", async ({
    page,
    server,
    screenshot,
  }) => {
    const user = await withProfile(server);
    await signInDevice(page, user);
    await page.goto("/setting-page");
    await page.getByText(user.email).waitFor();
    await page.getByText("ログアウト", { exact: true }).tap();
    await page.waitForURL(/onboarding-page/);
    await screenshot("settings-logged-out");
    expect(await page.evaluate(() => localStorage.getItem("tobirel_session"))).toBeNull();
    // The token was kept by the test, not by the page. Clearing the device alone would leave it
    // working, so the 401 shows that the server ended the session.
    const me = await fetch(`${server.url}/api/auth/me`, {
      headers: { authorization: `Bearer ${user.token}` },
    });
    expect(me.status).toBe(401);
  });
});

describe("permission notices", () => {
  test("with none set, the page says so", async ({ page, screenshot }) => {
    await signInDevice(page, undefined);
    await page.goto("/setting-page");
    await page.getByText("許諾情報", { exact: true }).tap();
    await page.getByText("許諾情報は設定されていません").waitFor();
    await screenshot("permission-info-none");
    await page.goBack();
    await page.getByText("ライセンス", { exact: true }).waitFor();
  });

  describe("set by the operator", () => {
    // The override holds for this inner group only; the test above still runs with no notices set.
    test.override({
      appSettings: {
        permissionLogoUrl: "/icons/icon-192.png",
        permissionNotices: ["許諾番号 9001234567Y45040", "許諾番号 ID000001234"],
      },
    });

    test("shows the logo and each notice, opened straight from its address", async ({
      page,
      screenshot,
    }) => {
      await signInDevice(page, undefined);
      await page.goto("/permission-info-page");
      for (const line of ["許諾番号 9001234567Y45040", "許諾番号 ID000001234"]) {
        await page.getByText(line, { exact: true }).waitFor();
      }
      // A broken picture also counts as complete, but its natural width is 0, so the expression
      // gives false for it. Only a loaded picture yields its drawn width, and one comparison with
      // 44 covers both loading and size.
      const logoWidth = await page
        .locator("img[data-permission-logo]")
        .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0 && img.width);
      expect(logoWidth).toBe(44);
      expect(await page.getByText("許諾情報は設定されていません").count()).toBe(0);
      await screenshot("permission-info-set");
    });
  });
});
