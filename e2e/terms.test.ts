/*
 * Raises the terms-updated time through the operator CLI and follows one registered user through
 * the dialog that results, once per locale. The dialog must show the notice and both document
 * links, survive the back button and an outside click, and go away on acceptance. The stored
 * acceptance time is then compared with the change time, and a reload must not bring the dialog
 * back.
 */
import { describe, expect } from "vitest";
import { DEFAULT_APP_SETTINGS } from "@tobirel/shared/api/app-settings-api";
import {
  ownDocument,
  publicDocument,
  registeredUser,
  signInDevice,
} from "./harness/backend-fixtures.ts";
import { test } from "./harness/fixtures.ts";
import { runOperatorCli } from "./harness/operator-cli.ts";

const TITLE = "利用規約が更新されました";

/** The seconds of a stored timestamp; 0 for anything else. */
function seconds(value: unknown): number {
  // Optional chaining lets a missing document or field fall through to 0, so a poll on the
  // acceptance time can keep running until it is written.
  const stamp = (value as { $timestamp?: { seconds?: unknown } } | undefined)?.$timestamp;
  return typeof stamp?.seconds === "number" ? stamp.seconds : 0;
}

// Each row pairs a locale with a picker: `t(ja, en)` returns its first argument for ja-JP and its
// second for en-US. `TITLE` and the button names skip the picker and are matched in Japanese in
// both runs.
describe.each([
  ["ja-JP", (ja: string) => ja],
  ["en-US", (_ja: string, en: string) => en],
] as const)("changed terms in %s", (locale, t) => {
  test.override({ locale });

  test("a signed-in user accepts them once, with the notice and both documents at hand", async ({
    page,
    server,
    consoleErrors,
    screenshot,
  }) => {
    const user = await registeredUser(server);
    await runOperatorCli(server, "config", "set", "termsUpdatedAt=now");
    await signInDevice(page, user);
    await page.goto("/");

    const dialog = page.getByRole("dialog", { name: TITLE });
    await dialog.waitFor();
    await expect
      .poll(() => dialog.textContent())
      .toContain(
        t(
          "続行した場合、利用規約とプライバシーポリシーを確認し同意したものとみなします。",
          "By continuing, you acknowledge and agree to the Terms of Use and Privacy Policy.",
        ),
      );
    expect(
      await dialog.getByRole("link", { name: t("利用規約", "Terms of Use") }).getAttribute("href"),
    ).toBe(DEFAULT_APP_SETTINGS.termsOfUseUrl);
    expect(
      await dialog
        .getByRole("link", { name: t("プライバシーポリシー", "Privacy Policy") })
        .getAttribute("href"),
    ).toBe(DEFAULT_APP_SETTINGS.privacyPolicyUrl);
    await screenshot(`terms-updated-${locale}`);

    // Neither the back button nor a tap beside it puts the question away.
    await page.goBack();
    await page.mouse.click(20, 20);
    await dialog.waitFor();
    expect(new URL(page.url()).pathname).toBe("/root-page/home-page");

    await dialog.getByRole("button", { name: "同意する" }).tap();
    await dialog.waitFor({ state: "detached" });
    // Stored as the server's time of the acceptance, after the change.
    const updatedAt = seconds((await publicDocument(server, "config/config"))?.termsUpdatedAt);
    // Whole seconds are compared, so acceptance within the same second as the change counts: 100.2
    // s and 100.9 s both read as 100.
    await expect
      .poll(async () =>
        seconds((await ownDocument(server, user, `users/${user.uid}`))?.termsAcceptedAt),
      )
      .toBeGreaterThanOrEqual(updatedAt);
    await page.reload();
    // `count()` does not wait, so the page must have drawn its buttons before a count of 0 means
    // anything.
    await page.getByRole("button", { name: "マイページ" }).waitFor();
    expect(await dialog.count()).toBe(0);
    expect(consoleErrors).toEqual([]);
  });
});
