/*
 * Checks that a guest who meets a log-in prompt can go to the log-in screen and come back to the
 * same place. Each case gives an address, the route expected on top and a way to bring up its
 * prompt. One shared test body then runs the trip twice, first leaving with the browser's back
 * button and then signing in as a user registered for the test.
 */
import type { Locator, Page } from "playwright-core";
import { describe, expect } from "vitest";
import { registeredUser, signInDevice } from "./harness/backend-fixtures.ts";
import { test } from "./harness/fixtures.ts";
import { onTop } from "./harness/screen-stack.ts";

const eventually = expect.poll;

interface PromptCase {
  readonly address: string;
  readonly route: string;
  /** Brings up the prompt; resolves to where it stands (its dialog, or the screen it fills). */
  readonly openPrompt: (page: Page) => Promise<Locator>;
}

const CASES: readonly [string, PromptCase][] = [
  [
    "the artist page's heart",
    {
      address: "/celebrity-page?celebrityId=demo-jung-woojin",
      route: "CelebrityRoute",
      openPrompt: async (page) => {
        const heart = page.getByRole("button", { name: "お気に入り" });
        // Waits for the heart to report itself as not pressed, so the tap asks to add a favourite
        // and not to remove one.
        await eventually(() => heart.getAttribute("aria-pressed")).toBe("false");
        await heart.tap();
        const prompt = page.getByRole("dialog");
        await prompt.getByText("お気に入り登録するには、ログインしよう").waitFor();
        return prompt;
      },
    },
  ],
  [
    "the home screen's word book",
    {
      address: "/root-page/home-page",
      route: "RootRoute",
      openPrompt: async (page) => {
        await page.getByRole("button", { name: "単語帳" }).tap();
        const prompt = page.getByRole("dialog");
        await prompt.getByText("マイ単語帳を使うには、ログインしよう").waitFor();
        return prompt;
      },
    },
  ],
  [
    "my page",
    {
      address: "/root-page/my-page",
      route: "RootRoute",
      // This tab shows its prompt in the page itself, without a dialog, so the top screen is
      // returned as the place to look for the button.
      openPrompt: async (page) => {
        await onTop(page).getByText("履歴を保存するには、ログインしよう").waitFor();
        return onTop(page);
      },
    },
  ],
];

describe("a guest's log-in prompt", () => {
  test.for(CASES)(
    "from %s opens the log-in screen over the screen; back and signing in both return there",
    async ([name, { address, route, openPrompt }], { page, server, consoleErrors, screenshot }) => {
      const user = await registeredUser(server);
      await signInDevice(page, undefined, { introSeen: true });
      await page.goto(address);
      // Polls the route first because the screen change takes time; the address and the dialog
      // count are read once after it has settled.
      const onScreen = async () => {
        await eventually(() => onTop(page).getAttribute("data-route")).toBe(route);
        expect(page.url()).toContain(address);
        expect(await page.getByRole("dialog").count()).toBe(0);
      };

      // The log-in button is looked up inside the locator that openPrompt returns, so a button of
      // the same name elsewhere on the page is not tapped.
      await (await openPrompt(page)).getByRole("button", { name: "ログイン" }).tap();
      await onTop(page).getByRole("button", { name: "ログインしないで使う" }).waitFor();
      expect(await onTop(page).getAttribute("data-route")).toBe("WelcomeRoute");
      // The prompt closed with it, rather than staying over the log-in screen.
      expect(await page.getByRole("dialog").count()).toBe(0);
      // Runs of characters other than ASCII letters, digits and underscores become one hyphen:
      // "the artist page's heart" gives "login-prompt-the-artist-page-s-heart-welcome".
      await screenshot(`login-prompt-${name.replaceAll(/\W+/g, "-")}-welcome`);
      await page.goBack();
      await onScreen();

      // Going back left no dialog open, so the prompt has to be brought up again for the second
      // trip.
      await (await openPrompt(page)).getByRole("button", { name: "ログイン" }).tap();
      await onTop(page).getByLabel("Eメール").fill(user.email);
      await onTop(page).getByLabel("パスワード", { exact: true }).fill(user.password);
      await onTop(page).getByRole("button", { name: "ログイン", exact: true }).tap();
      await onScreen();
      // Returning to the screen is not enough, as back does that too; the stored session shows
      // that the sign-in took place.
      expect(await page.evaluate(() => localStorage.getItem("tobirel_session"))).not.toBeNull();
      await screenshot(`login-prompt-${name.replaceAll(/\W+/g, "-")}-signed-in`);
      expect(consoleErrors).toEqual([]);
    },
  );
});
