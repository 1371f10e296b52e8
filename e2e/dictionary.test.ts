/*
 * Presses phrases on a test page and checks the dictionary panel that opens: its searching state,
 * its cards, the queries it sends and the heart that saves a hit. Requests to /api/dictionary are
 * held back in the first test and only watched in the second. The heart is tried both as a guest,
 * who is sent to log in, and as a verified user, whose account is made over HTTP and whose session
 * token is in localStorage before the page's scripts run.
 */
import { beforeAll, describe, expect } from "vitest";
import { readOutbox } from "@tobirel/test-support/outbox";
import { test } from "./harness/fixtures.ts";
import { buildTestPages, TEST_PAGES_BASE } from "./harness/test-pages.ts";

describe("the dictionary panel", () => {
  beforeAll(buildTestPages);

  test("shows the pressed phrase while it is looked up, then a card per word with hits", async ({
    page,
    consoleErrors,
    screenshot,
  }) => {
    // The site's pages wait until the test lets them through, so the indicator can be seen.
    let release = (): void => undefined;
    // The executor runs at once, so release is the real resolver before any request can arrive.
    // All held requests wait on this one promise, and those that come after the release pass
    // straight through.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route("**/api/dictionary/**", async (route) => {
      await held;
      await route.continue();
    });
    await page.goto(`${TEST_PAGES_BASE}dictionary-page.html`);
    await page.getByRole("button", { name: "사과는" }).click();

    const panel = page.getByRole("region", { name: "辞書" });
    await panel.getByRole("heading", { name: "사과는" }).waitFor();
    await expect.poll(() => panel.getByText("サグァヌン").count()).toBe(1);
    await panel.getByRole("progressbar", { name: "検索中" }).waitFor();
    await screenshot("dictionary-searching");
    release();

    const cards = panel.getByRole("listitem");
    await expect.poll(() => cards.count()).toBe(2);
    const apple = cards.nth(0);
    // A card stands for one word and has a heading per hit: the two hits for 사과 share the first
    // card, and the particle 는 gets the second.
    expect(await apple.getByRole("heading").allTextContents()).toEqual(["사과", "사과"]);
    expect(await apple.textContent()).toContain("りんご\nリンゴの木の実。");
    expect(await apple.textContent()).not.toContain("(사과)");
    expect(await cards.nth(1).getByRole("heading").allTextContents()).toEqual(["는"]);
    const look = await apple.evaluate((element) => {
      const style = getComputedStyle(element);
      return {
        width: element.getBoundingClientRect().width,
        background: style.backgroundColor,
        radius: style.borderRadius,
      };
    });
    expect(look).toEqual({ width: 280, background: "rgb(0, 0, 0)", radius: "8px" });
    // As tall as its two hits, not as the panel.
    const [cardHeight, listHeight] = await apple.evaluate((element) => [
      element.getBoundingClientRect().height,
      element.parentElement?.getBoundingClientRect().height ?? 0,
    ]);
    // A card stretched to the height of the list would fail here. With no parent element the list
    // height is 0, and the check fails as well.
    expect(cardHeight).toBeLessThan(listHeight * 0.8);
    // One heart per hit, not per card: two for 사과 and one for 는.
    expect(await panel.getByRole("button", { name: "マイ単語帳" }).count()).toBe(3);
    await screenshot("dictionary-hits");
    expect(consoleErrors).toEqual([]);
  });

  test("looks up a verb form by its dictionary form and leaves a proper noun out", async ({
    page,
    consoleErrors,
    screenshot,
  }) => {
    // Keeps the queries in the order they were sent, so the comparisons below cover order and
    // repeats too.
    const asked: string[] = [];
    page.on("request", (request) => {
      const url = new URL(request.url());
      if (url.pathname.startsWith("/api/dictionary/"))
        asked.push(url.searchParams.get("query") ?? "");
    });
    await page.goto(`${TEST_PAGES_BASE}dictionary-page.html`);
    const panel = page.getByRole("region", { name: "辞書" });

    await page.getByRole("button", { name: "갔다" }).click();
    // The past-tense ending and 다 (found as the adverb) have entries too; the token 갔 has none.
    await expect.poll(() => panel.getByRole("listitem").count()).toBe(3);
    expect(await panel.getByRole("listitem").getByRole("heading").allTextContents()).toEqual([
      "가다",
      "았",
      "다",
    ]);
    // Four queries for three cards: 갔 is asked first and has no entry, then its dictionary form
    // 가다, then 았 and 다.
    expect(asked).toEqual(["갔", "가다", "았", "다"]);

    // Emptied in place, because the listener goes on writing to this same array.
    asked.length = 0;
    await page.getByRole("button", { name: "서울" }).click();
    await panel.getByText("辞書データ該当なし").waitFor();
    // Checked only after the message has appeared, so the panel has already reached its answer for
    // 서울 without a query.
    expect(asked).toEqual([]);
    await screenshot("dictionary-no-data");
    expect(consoleErrors).toEqual([]);
  });

  test("asks a guest to log in from the heart, and the prompt leads to the welcome screen", async ({
    page,
    consoleErrors,
    screenshot,
  }) => {
    await page.goto(`${TEST_PAGES_BASE}dictionary-page.html`);
    await page.getByRole("button", { name: "바다" }).click();
    const panel = page.getByRole("region", { name: "辞書" });
    // Playwright refuses to click when a locator matches several elements, so this phrase has to
    // be one with a single heart.
    await panel.getByRole("button", { name: "マイ単語帳" }).click();

    const prompt = page.getByRole("dialog");
    await prompt.getByText("マイ単語帳に追加するにはログインしよう。").waitFor();
    // Pictured once the dialog has faded in.
    await expect
      .poll(() =>
        prompt.evaluate((element) => getComputedStyle(element.parentElement ?? element).opacity),
      )
      .toBe("1");
    await screenshot("dictionary-login-prompt");
    await prompt.getByRole("button", { name: "ログイン" }).click();
    await expect.poll(() => page.getByLabel("画面").textContent()).toBe("WelcomeRoute");
    expect(consoleErrors).toEqual([]);
  });

  test("saves a hit for a verified user, fills the heart, and removes it on the next tap", async ({
    page,
    server,
    consoleErrors,
    screenshot,
  }) => {
    const email = "heart@example.com";
    const signUp = await fetch(`${server.url}/api/auth/sign-up`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ email, password: "password for tests" }),
    });
    const { token } = (await signUp.json()) as { token: string };
    // The verification mail is read from the outbox in the server's data directory. Its link is a
    // path, which is why the server's address is put in front.
    const link = readOutbox(server.dataDir).find((mail) => mail.to === email)?.links[0];
    expect((await fetch(`${server.url}${link ?? "/auth/verify"}`)).status).toBe(200);
    // An init script runs before the page's own scripts on every load, so the app finds the
    // session when it starts. The token was issued before the address was verified and is used
    // unchanged afterwards.
    await page.addInitScript((session) => localStorage.setItem("tobirel_session", session), token);

    await page.goto(`${TEST_PAGES_BASE}dictionary-page.html`);
    await page.getByRole("button", { name: "바다" }).click();
    const heart = page.getByRole("region", { name: "辞書" }).getByRole("button", {
      name: "マイ単語帳",
    });
    // The heart is a toggle, so its starting state is settled first; otherwise the first click
    // could remove instead of save.
    await expect.poll(() => heart.getAttribute("aria-pressed")).toBe("false");

    await heart.click();
    await page.getByRole("status").getByText("マイ単語帳に追加されました。").waitFor();
    await expect.poll(() => heart.getAttribute("aria-pressed")).toBe("true");
    await screenshot("dictionary-heart-saved");

    await heart.click();
    await page.getByRole("status").getByText("マイ単語帳から削除しました。").waitFor();
    await expect.poll(() => heart.getAttribute("aria-pressed")).toBe("false");
    expect(consoleErrors).toEqual([]);
  });
});
