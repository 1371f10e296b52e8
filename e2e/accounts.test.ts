/*
 * Takes a new account through its whole life in a browser against a test server, once in Japanese
 * and once in English: sign-up, verification by mail, registration, log-in and password reset. The
 * steps form one chain on a single address, so each depends on the state the earlier ones left on
 * the server and in the page. Mailed links are read from the server's data directory and opened in
 * a second tab, which leaves the app's own page where it was. A second group checks that reloading
 * a half-filled form keeps a guest on the same screen, with the history below it intact.
 */
import type { Page } from "playwright-core";
import { describe, expect } from "vitest";
import { signInDevice } from "./harness/backend-fixtures.ts";
import { animationsSettled } from "./harness/animations.ts";
import { test } from "./harness/fixtures.ts";
import { onTop } from "./harness/screen-stack.ts";
import { newestMailedLink } from "@tobirel/test-support/outbox";
import type { TestServer } from "./harness/test-server.ts";

/**
 * The two must differ: after the reset the funnel expects the first to be refused and the second
 * to work. Both also meet the eight-character minimum that the sign-up screen states.
 */
const PASSWORD = "first password 1";
const NEW_PASSWORD = "second password 2";

/** Waits for the mail and follows its link in a tab of its own, as from a mail app. */
async function followMailedLink(
  page: Page,
  server: TestServer,
  to: string,
  linkPath: "/auth/verify" | "/auth/reset",
): Promise<Page> {
  // Assigned inside the polled callback, so the value that ends the wait is the one opened below.
  // While it is undefined the poll repeats, for up to 10 s.
  let link: string | undefined;
  await expect
    .poll(() => (link = newestMailedLink(server.dataDir, to, linkPath)), { timeout: 10_000 })
    .toBeDefined();
  // A page of the same context shares storage and cookies with the app's tab but navigates on its
  // own. The caller closes it.
  const mailTab = await page.context().newPage();
  // The link is joined to the server's address, so it has to be a path. The empty fallback only
  // satisfies the type, since the poll has already required a value.
  const response = await mailTab.goto(`${server.url}${link ?? ""}`);
  expect(response?.status()).toBe(200);
  return mailTab;
}

/** Signs out as the app's accounts client does, then starts the app again. */
async function signOut(page: Page): Promise<void> {
  // The callback runs in the page and cannot see this module's variables, so the storage keys are
  // written out in it. The page must be on the app's origin for the relative address and the
  // storage to be the app's.
  await page.evaluate(async () => {
    const token = localStorage.getItem("tobirel_session");
    await fetch("/api/auth/sign-out", {
      method: "POST",
      headers: { authorization: `Bearer ${token ?? ""}`, "content-type": "application/json" },
      body: "{}",
    });
    // Removed only after the request, which needs the token for its header.
    localStorage.removeItem("tobirel_session");
    localStorage.removeItem("tobirel_user");
  });
  // A full load drops what the app held in memory. The funnel then expects the onboarding again,
  // so each sign-out is followed by throughOnboarding.
  await page.goto("/");
}

// Each row pairs a locale with the function that picks its label: t("スキップ", "Skip") gives "スキップ"
// for ja-JP and "Skip" for en-US. Labels written below without t are expected in Japanese under
// both locales.
describe.each([
  ["ja-JP", (ja: string) => ja],
  ["en-US", (_ja: string, en: string) => en],
] as const)("the account funnel in %s", (locale, t) => {
  test.override({ locale });

  /** Onboarding pictures, then the welcome screen. */
  async function throughOnboarding(page: Page): Promise<void> {
    await page.getByRole("button", { name: t("スキップ", "Skip") }).click();
    // While the pictures slide to the last one the finish button can come and go; tap until
    // the welcome screen shows.
    const welcome = page.getByRole("heading", { name: t("ログイン", "Log in") });
    // isVisible answers at once without waiting, so the poll does the waiting. A tap that fails is
    // swallowed, because the button is also gone once the welcome screen has come, and that is the
    // success case.
    await expect
      .poll(async () => {
        await page
          .getByRole("button", { name: t("始める", "Start") })
          .click({ timeout: 1000 })
          .catch(() => undefined);
        return welcome.isVisible();
      })
      .toBe(true);
  }

  // Stops at the tap without waiting for an outcome, so it serves refused log-ins too; the caller
  // waits for the home tab or the error message.
  async function logIn(page: Page, email: string, password: string): Promise<void> {
    await onTop(page).getByLabel(t("Eメール", "Email")).fill(email);
    // Label matching is by substring and ignores case unless exact, and "Show password" contains
    // "Password".
    await onTop(page).getByLabel(t("パスワード", "Password"), { exact: true }).fill(password);
    // Exact again: "ログイン" is also the beginning of "ログインしないで使う" on the same screen.
    await page.getByRole("button", { name: t("ログイン", "Log in"), exact: true }).click();
  }

  async function choose(page: Page, label: string, option: string): Promise<void> {
    await page.getByRole("combobox", { name: label }).click();
    // Without exact, a short number such as "1" would match "10", "11" and "12" as well.
    await page.getByRole("option", { name: option, exact: true }).click();
  }

  test("signs up, verifies, registers, logs in again and resets the password", async ({
    page,
    server,
    consoleErrors,
    screenshot,
  }) => {
    const email = `funnel.${locale.toLowerCase()}@example.com`;
    const shot = async (name: string) => {
      // Page transitions and menus fade; take the picture once they have settled.
      await animationsSettled(page);
      await screenshot(`accounts-${locale}-${name}`);
    };

    await page.goto("/");
    await throughOnboarding(page);
    // A locator is looked up afresh at each use, so this one constant follows the field as its
    // type switches between password and text.
    const password = onTop(page).getByLabel(t("パスワード", "Password"), { exact: true });
    expect(await password.getAttribute("type")).toBe("password");
    await page.getByRole("button", { name: t("パスワードを表示", "Show password") }).click();
    expect(await password.getAttribute("type")).toBe("text");
    await page.getByRole("button", { name: t("パスワードを隠す", "Hide password") }).click();
    expect(await password.getAttribute("type")).toBe("password");
    expect(await page.getByRole("button", { name: "ログインしないで使う" }).count()).toBe(1);
    await shot("1-welcome");

    await page.getByRole("button", { name: t("新規登録", "Sign up") }).click();
    await page.getByRole("heading", { name: t("新規登録", "Sign up") }).waitFor();
    await onTop(page).getByLabel(t("Eメール", "Email")).fill(email);
    await onTop(page).getByLabel(t("パスワード", "Password"), { exact: true }).fill(PASSWORD);
    await onTop(page)
      .getByText(t("8文字以上で入力してください", "At least 8 characters"))
      .waitFor();
    await shot("2-sign-up");
    await page
      .getByRole("button", { name: t("確認メールを送る", "Send an Email to verify") })
      .click();

    await page
      .getByRole("heading", { name: t("メールをお送りしました", "We sent an email to you.") })
      .waitFor();
    await page.getByText(`Sent to: ${email}`).waitFor();
    await shot("3-email-verification");
    await page
      .getByRole("button", {
        name: t("このEメールアドレスは使いません", "I will not use this Email"),
      })
      .click();
    const dialog = page.getByRole("dialog", { name: email });
    // Left in the field on purpose: the dialog is reopened below to show that the text does not
    // survive closing. Deletion is never confirmed, as the later steps need the account.
    await dialog.getByLabel(t("パスワード", "Password"), { exact: true }).fill("typed by mistake");
    await dialog.getByText(t("アカウント削除", "Delete account")).waitFor();
    await shot("3b-delete-dialog");
    await dialog.getByRole("button", { name: t("戻る", "Back") }).click();
    await dialog.waitFor({ state: "detached" });
    // The back button is "戻る" too: the dialog goes, the verification screen stays.
    await page
      .getByRole("button", {
        name: t("このEメールアドレスは使いません", "I will not use this Email"),
      })
      .click();
    expect(await dialog.getByLabel(t("パスワード", "Password"), { exact: true }).inputValue()).toBe(
      "",
    );
    await page.goBack();
    await dialog.waitFor({ state: "detached" });
    expect(new URL(page.url()).pathname).toBe("/email-verification-page");
    // The link has to be followed before the button below is pressed: verification happens in the
    // other tab, and the press is what moves this page on.
    const verifiedTab = await followMailedLink(page, server, email, "/auth/verify");
    await verifiedTab.close();
    await page
      .getByRole("button", {
        name: t("アドレスの認証を完了しました", "I verified my Email address"),
      })
      .click();

    await page
      .getByRole("heading", { name: t("あなたについて教えて", "Tell me about you") })
      .waitFor();
    await onTop(page).getByLabel(t("ユーザーネーム", "Username")).fill("ミナ");
    await choose(page, t("年", "Year"), "2001");
    await choose(page, t("月", "Month"), "4");
    await choose(page, t("日", "Day"), "15");
    await page.getByRole("link", { name: t("利用規約", "Terms of Use") }).waitFor();
    await shot("4-registration");
    await page.getByRole("button", { name: t("完了", "Done") }).click();

    // Favourite artists come next; choosing none goes straight on.
    await page.getByRole("heading", { name: "お気に入りを選択" }).waitFor();
    await page.locator("[data-celebrity-pick]").first().waitFor();
    await shot("4b-favourites");
    await page.getByRole("button", { name: "完了" }).click();

    await page.getByRole("button", { name: "ホーム" }).waitFor();
    // page.url() does not wait, so the home tab is awaited first.
    expect(new URL(page.url()).pathname).toBe("/root-page/home-page");
    await shot("5-root");

    await signOut(page);
    await throughOnboarding(page);
    // Arriving at the home tab without the registration form shows that the account and its
    // profile were kept.
    await logIn(page, email, PASSWORD);
    await page.getByRole("button", { name: "ホーム" }).waitFor();

    await signOut(page);
    await throughOnboarding(page);
    await page
      .getByRole("button", { name: t("パスワードを忘れましたか？", "Forgot password?") })
      .click();
    await onTop(page).getByLabel(t("Eメール", "Email")).fill(email);
    await shot("6-password-reset");
    await page
      .getByRole("button", {
        name: t("パスワードリセットメールを送信", "Send password reset link"),
      })
      .click();
    await page
      .getByText(
        t(
          "あなたのメアド宛にパスワード変更リンクを送信しました",
          "We sent a password reset link to your email address",
        ),
      )
      .waitFor();
    // The request leads back to the log-in screen by itself, which is where logIn below expects to
    // be.
    await page.getByRole("heading", { name: t("ログイン", "Log in") }).waitFor();

    const resetTab = await followMailedLink(page, server, email, "/auth/reset");
    await resetTab.locator("#password").fill(NEW_PASSWORD);
    // Found by role alone, which works only while the reset page has exactly one button.
    await resetTab.getByRole("button").click();
    await resetTab.waitForLoadState();
    await resetTab.close();

    // The old password has to fail, or the reset merely added a second one. The screen stays after
    // the refusal and fill replaces the old text, so logIn can simply run again.
    await logIn(page, email, PASSWORD);
    await page
      .getByText(t("エラーが発生しました。やり直してください", "An error occurred. Try again"))
      .waitFor();
    await shot("7-log-in-failed");
    await logIn(page, email, NEW_PASSWORD);
    await page.getByRole("button", { name: "ホーム" }).waitFor();

    // The browser reports a refused request as a console error, and one log-in above is refused on
    // purpose. Messages with status 401 are therefore left out; anything else fails the test.
    expect(consoleErrors.filter((error) => !/status of 401/.test(error))).toEqual([]);
  });
});

describe("a reload on the way in", () => {
  // test.for passes the row whole as the first argument and the fixtures as the second. The row's
  // first entry only fills the title; the others are the button that opens the screen and the one
  // that proves it is showing.
  test.for<[string, string, string]>([
    ["sign-up", "新規登録", "確認メールを送る"],
    ["password reset", "パスワードを忘れましたか？", "パスワードリセットメールを送信"],
  ])(
    "keeps a guest on %s, with the welcome screen below it",
    async ([, opener, action], { page, screenshot }) => {
      await signInDevice(page, undefined);
      await page.goto("/root-page/my-page");
      await page.getByRole("button", { name: "ログイン" }).tap();
      await onTop(page).getByRole("button", { name: opener }).tap();
      await onTop(page).getByRole("button", { name: action }).waitFor();
      const address = page.url();
      const email = onTop(page).getByRole("textbox", { name: "Eメール" });
      await email.fill("reloading@example.com");
      const password = onTop(page).getByRole("textbox", { name: "パスワード" });
      // count() answers at once, so a form without a password field skips those steps instead of
      // timing out on them.
      const hasPassword = (await password.count()) > 0;
      if (hasPassword) await password.fill("typed before the reload");

      await page.reload();
      await onTop(page).getByRole("button", { name: action }).waitFor();
      expect(page.url()).toBe(address);
      // The address typed comes back; a password never outlives the page.
      expect(await email.inputValue()).toBe("reloading@example.com");
      if (hasPassword) expect(await password.inputValue()).toBe("");
      await screenshot(`accounts-reload-${opener}`);
      await page.goBack();
      await onTop(page).getByRole("heading", { name: "ログイン" }).waitFor();
      expect(new URL(page.url()).pathname).toBe("/welcome-page");
      // The welcome screen reloads as itself too, not as the onboarding or the tabs.
      await page.reload();
      await onTop(page).getByRole("button", { name: "ログインしないで使う" }).waitFor();
      expect(new URL(page.url()).pathname).toBe("/welcome-page");
    },
  );
});
