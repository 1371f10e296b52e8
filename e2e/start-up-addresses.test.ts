/*
 * Opens the app in a browser at three kinds of address: a sign-up screen that is reloaded, a start
 * address carrying a tapped notification, and a path that belongs to no screen. After each start
 * the tests compare the address bar with what is drawn, and where the screen stack matters they
 * also read the top screen's `data-route`. Each test ends on the collected console errors,
 * dropping only the HTTP status it expects to provoke.
 */
import { describe, expect } from "vitest";
import { registeredUser, signInDevice } from "./harness/backend-fixtures.ts";
import { test } from "./harness/fixtures.ts";
import { onTop } from "./harness/screen-stack.ts";
import { newestMailedLink } from "@tobirel/test-support/outbox";

describe("the address the app is opened with", () => {
  test("a reload on the verification screen does not send the user back there after sign-up", async ({
    page,
    server,
    consoleErrors,
  }) => {
    const email = "reloaded.funnel@example.com";
    await page.goto("/");
    await page.getByRole("button", { name: "スキップ" }).tap();
    await page.getByRole("button", { name: "始める" }).tap();
    await page.getByRole("button", { name: "新規登録" }).tap();
    await onTop(page).getByLabel("Eメール").fill(email);
    await onTop(page).getByLabel("パスワード", { exact: true }).fill("a long password 1");
    await page.getByRole("button", { name: "確認メールを送る" }).tap();
    await page.getByRole("heading", { name: "メールをお送りしました" }).waitFor();

    // From here on the app has been opened at the verification screen. The wait that follows shows
    // that the screen returns without the form being sent again.
    await page.reload();
    await page.getByRole("heading", { name: "メールをお送りしました" }).waitFor();
    let link: string | undefined;
    // The mail may arrive after the heading shows, hence the poll. Assigning inside the callback
    // leaves `link` holding the very value that passed.
    await expect
      .poll(() => (link = newestMailedLink(server.dataDir, email, "/auth/verify")))
      .toBeDefined();
    // A second tab leaves the first one on its screen, so that one has to learn of the
    // verification through its own button.
    const mailTab = await page.context().newPage();
    await mailTab.goto(`${server.url}${link ?? ""}`);
    await mailTab.close();
    await page.getByRole("button", { name: "アドレスの認証を完了しました" }).tap();

    await page.getByRole("heading", { name: "あなたについて教えて" }).waitFor();
    await onTop(page).getByLabel("ユーザーネーム").fill("ミナ");
    for (const [label, option] of [
      ["年", "2001"],
      ["月", "4"],
      ["日", "15"],
    ] as const) {
      await page.getByRole("combobox", { name: label }).click();
      await page.getByRole("option", { name: option, exact: true }).click();
    }
    await page.getByRole("button", { name: "完了" }).tap();
    // The favourite artists come next; choosing none goes on.
    await page.getByRole("heading", { name: "お気に入りを選択" }).waitFor();
    // Both screens have a button of this name. Without waiting for the heading, this tap could hit
    // the profile form's button again.
    await page.getByRole("button", { name: "完了" }).tap();

    await expect.poll(() => new URL(page.url()).pathname).toBe("/root-page/home-page");
    expect(await onTop(page).getAttribute("data-route")).toBe("RootRoute");
    // Counts across the whole page, so a verification screen left lower in the stack would be
    // found too.
    expect(await page.locator('[data-route="EmailVerificationRoute"]').count()).toBe(0);
    expect(consoleErrors.filter((error) => !/status of 401/.test(error))).toEqual([]);
  });

  test("a notification tapped while the app was closed opens its video", async ({
    page,
    server,
    consoleErrors,
  }) => {
    await signInDevice(page, await registeredUser(server), { introSeen: true });
    const data = JSON.stringify({ route: "video", id: "ko_ja_tbDemoSong2" });
    // The JSON has to be percent-encoded to survive as one query value: `{"route"` becomes
    // `%7B%22route%22`.
    await page.goto(`/?openedNotification=${encodeURIComponent(data)}`);

    await expect
      .poll(() => onTop(page).getAttribute("data-route"), { timeout: 20_000 })
      .toBe("VideoRoute");
    expect(new URL(page.url()).searchParams.get("documentId")).toBe("ko_ja_tbDemoSong2");
    // Back leads to the tabs the video was opened over.
    await page.goBack();
    await expect.poll(() => new URL(page.url()).pathname).toBe("/root-page/home-page");
    expect(consoleErrors).toEqual([]);
  });

  test("an address of no screen answers 404 with our page and its way home", async ({
    page,
    consoleErrors,
    screenshot,
  }) => {
    // Init scripts run before the page's own, so the flag is already there when the app first
    // looks for it.
    await page.addInitScript(() => localStorage.setItem("has_seen_onboarding_page", "true"));
    const response = await page.goto("/root-page/unknown-tab");
    expect(response?.status()).toBe(404);
    await page.getByRole("heading", { name: "ページが見つかりません" }).waitFor();
    expect(new URL(page.url()).pathname).toBe("/root-page/unknown-tab");
    // Japanese lines break between phrases.
    const breaking = await page
      .getByText("アドレスが間違っているか")
      .evaluate((element) => [
        getComputedStyle(element).wordBreak,
        getComputedStyle(element).lineBreak,
      ]);
    expect(breaking).toEqual(["auto-phrase", "strict"]);
    await screenshot("not-found");

    await page.getByRole("button", { name: "ホームへ" }).tap();
    await expect.poll(() => new URL(page.url()).pathname).toBe("/root-page/home-page");
    // Unknown API paths answer with JSON instead of the page. `toMatchObject` allows further
    // fields beside `code`.
    const api = await page.request.get("/api/nowhere");
    expect([api.status(), (await api.json()) as unknown]).toMatchObject([
      404,
      { code: "not-found" },
    ]);
    expect(consoleErrors.filter((error) => !/status of 404/.test(error))).toEqual([]);
  });
});
