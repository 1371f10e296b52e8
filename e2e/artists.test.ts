/*
 * Drives the artist screens in a browser page against a test server: choosing favourites,
 * filtering the list, the heart on an artist page, my page and the edit entry. Each test first
 * prepares a guest or a user through the harness, then works the interface by its Japanese labels
 * and data attributes. What the screen shows is polled with `eventually`; what was stored is then
 * read from the server with `userDocuments`, so both sides of a like are checked. Data that the
 * interface doesn't create here, such as a removed or unverified artist, is written with
 * `operatorSet`.
 */
import { describe, expect } from "vitest";
import type { Page } from "playwright-core";
import {
  endSessionElsewhere,
  operatorSet,
  registeredUser,
  signedInUser,
  signInDevice,
  userDocuments,
} from "./harness/backend-fixtures.ts";
import { test } from "./harness/fixtures.ts";
import { onTop } from "./harness/screen-stack.ts";

/** A search shows its results 1.3 s after the last key at the earliest. */
const eventually = <T>(read: () => Promise<T>) => expect.poll(read, { timeout: 10_000 });

/**
 * Locators are looked up anew at each use, so the same helper counts the cards before, during and
 * after a search.
 */
const picks = (page: Page) => page.locator("[data-celebrity-pick]");
const chips = (page: Page) =>
  page.getByRole("list", { name: "選択中のアーティスト" }).getByRole("listitem");

describe("artists", () => {
  test("a new user picks favourite artists by search and by tap, then reaches the tabs", async ({
    page,
    server,
    screenshot,
    consoleErrors,
  }) => {
    const user = await signedInUser(page, server);
    await page.goto("/like-celebrities-page");
    await page.getByRole("heading", { name: "お気に入りを選択" }).waitFor();
    // Five is the count without a search; the clear button further down has to bring back the same
    // number.
    await eventually(() => picks(page).count()).toBe(5);
    await screenshot("artists-chooser");

    // Typing key by key searches once, for the whole text.
    const searched: string[] = [];
    // Listens only from here on, after the first five cards have loaded, and keeps only store
    // queries that carry a `tokenList`, so other requests don't count as searches.
    page.on("request", (request) => {
      const body = request.postData() ?? "";
      if (request.url().endsWith("/api/store/query") && body.includes("tokenList")) {
        searched.push(body);
      }
    });
    const search = page.getByLabel("アーティスト名で検索");
    // Four keys 150 ms apart are typed well within the 1.3 s pause, so a search sent for "B" or
    // "BL" would show up as an extra entry in `searched`.
    await search.pressSequentially("BLUE", { delay: 150 });
    // The single result has to be on the screen before the requests are counted; counted earlier,
    // the list could still be empty.
    await eventually(() => picks(page).count()).toBe(1);
    expect(searched).toHaveLength(1);
    expect(searched[0]).toContain('"BLUE"');
    await picks(page).first().tap();
    await chips(page).filter({ hasText: "블루문" }).waitFor();
    // Tapping a chosen artist again only tells so.
    await picks(page).first().tap();
    await page.getByText("選択済みです").waitFor();

    // Clearing the text empties the search but not the choice: 블루문 stays, and the two taps below
    // make three chips.
    await page.getByRole("button", { name: "クリア" }).tap();
    await eventually(() => picks(page).count()).toBe(5);
    await page.locator('[data-celebrity-pick="demo-lumina"]').tap();
    await page.locator('[data-celebrity-pick="demo-minji"]').tap();
    await eventually(() => chips(page).count()).toBe(3);
    // The icon inside a chip removes that artist. Three chips become two, and the rest keep the
    // order in which they were tapped.
    await chips(page).filter({ hasText: "김민지" }).locator("svg").tap();
    await eventually(() => chips(page).allTextContents()).toEqual(["블루문", "루미나"]);
    await search.fill("존재하지");
    await page.getByText("見つかりませんでした").waitFor();
    // `count()` doesn't wait, so it is read only once the "not found" message is there.
    expect(await picks(page).count()).toBe(0);
    await screenshot("artists-chooser-chosen");

    await page.getByRole("button", { name: "完了" }).tap();
    await page.getByRole("button", { name: "ホーム" }).waitFor();
    expect(new URL(page.url()).pathname).toBe("/root-page/home-page");
    const liked = await userDocuments(server, user, "likedCelebrities");
    // Sorted, so that the check doesn't depend on the order in which the documents come back. 김민지,
    // chosen and removed again, must not be among them.
    expect(liked.map((favourite) => favourite.celebrityId).sort()).toEqual([
      "demo-blue-moon",
      "demo-lumina",
    ]);

    // A favourite whose artist has since been removed from the catalogue.
    await operatorSet(server, `users/${user.uid}/likedCelebrities/zz-gone`, {
      celebrityId: "gone-artist",
      likedAt: { $op: "serverTimestamp" },
    });

    // My page lists them, each with its newest videos, and the removed one as not public.
    await page.getByRole("button", { name: "マイページ" }).tap();
    await page.getByRole("tab", { name: "アーティスト" }).tap();
    // Three favourites are stored by now but two cells are expected: the removed artist is shown
    // by the text awaited next, not by a cell of this kind.
    await eventually(() => page.locator("[data-celebrity-cell]").count()).toBe(2);
    await page.getByText("非公開のアーティスト").waitFor();
    await page.locator("[data-celebrity-cell] [data-video-cell]").first().waitFor();
    await screenshot("artists-my-page-artists");
    expect(consoleErrors).toEqual([]);
  });

  test("the artist list filtered by gender and year, and an artist page with its tabs and heart", async ({
    page,
    server,
    screenshot,
    consoleErrors,
  }) => {
    const user = await signedInUser(page, server);
    await page.goto("/");
    await page.locator("[data-home-scroll]").waitFor();
    await page.locator("[data-home-scroll]").evaluate((box) => box.scrollTo(0, box.scrollHeight));
    await page.getByRole("button", { name: "ヨジャ" }).waitFor();
    // The button may appear only after the first scroll and make the box longer, so a second
    // scroll goes to the new end before the tap.
    await page.locator("[data-home-scroll]").evaluate((box) => box.scrollTo(0, box.scrollHeight));
    await page.getByRole("button", { name: "ヨジャ" }).tap();

    const cells = page.locator("[data-celebrity-cell]");
    // Reads the first paragraph of each cell in page order, so comparing the result checks the
    // sorting as well as the filter. `all()` takes whatever is there at that moment without
    // waiting, which is why each use goes through `eventually`.
    const cellNames = async () =>
      Promise.all((await cells.all()).map((cell) => cell.locator("p").first().textContent()));
    await eventually(cellNames).toEqual(["루미나", "블루문", "김민지"]);
    // The button tapped on the home screen must arrive as the chosen gender of the list.
    expect(await page.getByRole("combobox", { name: "性別" }).textContent()).toBe("ヨジャ");
    await cells.first().locator("[data-video-cell]").first().waitFor();
    await screenshot("artists-list-female");

    // Opens a filter by its label and taps one option. `exact` keeps an option that merely
    // contains the wanted text from matching too.
    const choose = async (label: string, choice: string) => {
      await page.getByRole("combobox", { name: label }).tap();
      await page.getByRole("option", { name: choice, exact: true }).tap();
    };
    await choose("性別", "ナムジャ");
    await eventually(cellNames).toEqual(["하늘소년", "정우진"]);
    await choose("デビュー年", "2016");
    await eventually(cellNames).toEqual(["하늘소년"]);
    // The year choices go on to this year.
    await page.getByRole("combobox", { name: "デビュー年" }).tap();
    await page
      .getByRole("option", { name: String(new Date().getFullYear()), exact: true })
      .waitFor();
    // Closes the choices without taking one, so 2016 is still the year chosen.
    await page.keyboard.press("Escape");
    // With 2016 chosen a single artist is listed and no order can be seen; lifting the year
    // afterwards shows both, now with 정우진 first.
    await choose("順番", "新人順");
    await choose("デビュー年", "指定なし");
    await eventually(cellNames).toEqual(["정우진", "하늘소년"]);
    await screenshot("artists-list-male-newest");

    // A reload keeps the screen with the filters chosen on it, which its address carries.
    await page.reload();
    await eventually(cellNames).toEqual(["정우진", "하늘소년"]);
    // The three reads start here and are awaited together below, in the order of the labels.
    const shown = ["デビュー年", "性別", "順番"].map((label) =>
      page.getByRole("combobox", { name: label }).textContent(),
    );
    expect(await Promise.all(shown)).toEqual(["指定なし", "ナムジャ", "新人順"]);
    await screenshot("artists-list-reloaded");
    // Besides showing that the filters still work after a reload, this puts 하늘소년 first again,
    // which the tap on the first cell relies on.
    await choose("順番", "人気順");
    await eventually(cellNames).toEqual(["하늘소년", "정우진"]);

    await cells.first().locator("button").first().tap();
    await page.getByRole("heading", { name: "하늘소년" }).waitFor();
    expect(await page.getByLabel("認証済み").count()).toBeGreaterThan(0);
    // Verified: nobody edits it from here.
    expect(await page.getByRole("button", { name: "編集" }).count()).toBe(0);
    const tabs = ["曲", "コンテンツ", "シリーズ", "字幕作成"];
    expect(await page.getByRole("tab").allTextContents()).toEqual(tabs);
    // Cells in the artist list hold the same video marker, so the search is narrowed to the screen
    // on top.
    await onTop(page).locator("[data-video-cell]").first().waitFor();
    await screenshot("artists-page-songs");
    await page.getByRole("tab", { name: "シリーズ" }).tap();
    await onTop(page).locator("[data-series-cell]").first().waitFor();
    await screenshot("artists-page-series");

    const heart = page.getByRole("button", { name: "お気に入り" });
    // The heart must have settled on "false" before the tap; otherwise the later "true" would not
    // prove that the tap did it.
    await eventually(() => heart.getAttribute("aria-pressed")).toBe("false");
    await heart.tap();
    const invitation = page.getByRole("dialog", { name: "通知" });
    await invitation
      .getByText("通知をオンにすると、お気に入り新着動画の情報を受け取れます")
      .waitFor();
    await screenshot("artists-page-notification-invitation");
    // Declining notifications still likes the artist: the invitation decides only about
    // notifications.
    await invitation.getByRole("button", { name: "今はしない" }).tap();
    await eventually(() => heart.getAttribute("aria-pressed")).toBe("true");
    const liked = await userDocuments(server, user, "likedCelebrities");
    expect(liked.map((favourite) => favourite.celebrityId)).toEqual(["demo-haneul-boys"]);

    // One step back leads to the list and a second to the home screen. The five filter choices and
    // the tab tap in between must therefore add no steps of their own to the history.
    await page.goBack();
    await page.getByRole("combobox", { name: "性別" }).waitFor();
    await page.goBack();
    await page.locator("[data-home-scroll]").waitFor();
    expect(consoleErrors).toEqual([]);
  });

  test("my page: a guest is asked to log in; a user finds the watched and liked videos", async ({
    page,
    server,
    screenshot,
    consoleErrors,
  }) => {
    // No user is passed, so the device starts as a guest.
    await signInDevice(page, undefined);
    await page.goto("/root-page/my-page");
    await page.getByRole("heading", { name: "マイページ" }).waitFor();
    await page.getByText("履歴を保存するには、ログインしよう").waitFor();
    await screenshot("artists-my-page-guest");
    await page.getByRole("tab", { name: "お気に入り" }).tap();
    await page.getByText("お気に入り登録するには、ログインしよう").waitFor();

    const user = await registeredUser(server);
    // A second page in the same browser context carries the signed-in half; from here on the steps
    // go through `signedIn`, not `page`.
    const signedIn = await page.context().newPage();
    await signInDevice(signedIn, user, { introSeen: true });
    // A new user's tabs say what will come there, rather than staying blank.
    await signedIn.goto("/root-page/my-page");
    // Has to run before a video is opened below, since opening one fills the history and the heart
    // fills the favourites.
    for (const [tab, says] of [
      ["履歴", "まだ視聴した動画はありません。"],
      ["お気に入り", "お気に入りの動画はまだありません。"],
      ["アーティスト", "お気に入りのアーティストはまだいません。"],
    ] as const) {
      await signedIn.getByRole("tab", { name: tab }).tap();
      await signedIn.getByRole("status").filter({ hasText: says }).waitFor();
    }
    // `screenshot` is awaited for a path, and the picture of the second page is then written
    // there.
    await signedIn.screenshot({ path: await screenshot("artists-my-page-empty") });
    await signedIn.goto("/video-page?documentId=ko_ja_tbDemoSong2");
    await signedIn.getByRole("list", { name: "字幕" }).waitFor();
    const heart = signedIn.getByRole("button", { name: "お気に入り" });
    await eventually(() => heart.getAttribute("aria-pressed")).toBe("false");
    await heart.tap();
    await eventually(() => heart.getAttribute("aria-pressed")).toBe("true");
    // Opening the video is enough to record it. The entry is polled for, so my page is opened only
    // once the server has it.
    await eventually(async () => (await userDocuments(server, user, "history")).length).toBe(1);

    await signedIn.goto("/root-page/my-page");
    const history = signedIn.getByRole("list", { name: "履歴" });
    await history.locator("[data-video-cell]").first().waitFor();
    expect(await history.locator("[data-video-cell]").count()).toBe(1);
    await signedIn.screenshot({ path: await screenshot("artists-my-page-history") });
    await signedIn.getByRole("tab", { name: "お気に入り" }).tap();
    const favourites = signedIn.getByRole("list", { name: "お気に入り" });
    await favourites.locator('[data-video-cell="ko_ja_tbDemoSong2"]').waitFor();
    await signedIn.getByRole("button", { name: "設定" }).tap();
    await signedIn.getByRole("list", { name: "通知" }).waitFor();
    await signedIn.goBack();
    await signedIn.getByRole("heading", { name: "マイページ" }).waitFor();

    // The home screen's "続きを見る" opens the whole history.
    await signedIn.getByRole("button", { name: "ホーム" }).tap();
    // The region and its button share one name, so the button is looked up inside the region.
    await signedIn
      .getByRole("region", { name: "続きを見る" })
      .getByRole("button", { name: "続きを見る" })
      .tap();
    await signedIn.getByRole("heading", { name: "履歴" }).waitFor();
    const all = signedIn.getByRole("list", { name: "履歴" });
    await all.locator('[data-video-cell="ko_ja_tbDemoSong2"]').waitFor();
    // The history screen must survive a reload, and one step back must still lead to the home
    // screen.
    await signedIn.reload();
    await all.locator('[data-video-cell="ko_ja_tbDemoSong2"]').waitFor();
    await signedIn.goBack();
    await signedIn.getByRole("region", { name: "続きを見る" }).waitFor();
    expect(consoleErrors).toEqual([]);
  });

  // Each row gives the words that replace `%s` in the title and the browser setting to test with.
  // Both rows end with the artist liked; only "denied" passes through dialogs first.
  test.for<[string, "granted" | "denied"]>([
    ["already allowed: no invitation", "granted"],
    ["blocked in the browser: the invitation explains how to allow them", "denied"],
  ])(
    "the artist heart with notifications %s",
    async ([, permission], { page, server, browser, screenshot }) => {
      const user = await signedInUser(page, server);
      // The browser's own setting for the site, as the user left it.
      const pageSession = await page.context().newCDPSession(page);
      const { targetInfo } = await pageSession.send("Target.getTargetInfo");
      const browserSession = await browser.newBrowserCDPSession();
      // Set before the artist page is opened, and limited to this server's origin and, where its
      // id is known, to this context. Without an id the field is left out altogether.
      await browserSession.send("Browser.setPermission", {
        permission: { name: "notifications" },
        setting: permission,
        origin: server.url,
        ...(targetInfo.browserContextId === undefined
          ? {}
          : { browserContextId: targetInfo.browserContextId }),
      });
      await page.goto("/celebrity-page?celebrityId=demo-lumina");
      await page.getByRole("heading", { name: "루미나" }).waitFor();
      // Confirms that the page really sees the setting; without this, a wrong dialog later would
      // be hard to tell from a setting that never applied.
      expect(await page.evaluate(() => Notification.permission)).toBe(permission);
      const heart = page.getByRole("button", { name: "お気に入り" });
      await eventually(() => heart.getAttribute("aria-pressed")).toBe("false");
      await heart.tap();
      if (permission === "denied") {
        const invitation = page.getByRole("dialog", { name: "通知" });
        await invitation.getByRole("button", { name: "通知オン" }).tap();
        // The explanation has the same dialog name as the invitation, so its text is what shows
        // that the second one has come.
        const explanation = page.getByRole("dialog", { name: "通知" });
        await explanation.getByText("通知を「許可」にしてください", { exact: false }).waitFor();
        await screenshot("artists-notifications-blocked");
        // Nothing may be stored while the explanation is open; the like follows once it is
        // answered with OK.
        expect(await userDocuments(server, user, "likedCelebrities")).toEqual([]);
        await explanation.getByRole("button", { name: "OK" }).tap();
      }
      await eventually(() => heart.getAttribute("aria-pressed")).toBe("true");
      expect(await page.getByRole("dialog").count()).toBe(0);
      const liked = await userDocuments(server, user, "likedCelebrities");
      expect(liked.map((favourite) => favourite.celebrityId)).toEqual(["demo-lumina"]);
    },
  );

  // A row holds the title words, whether a user is signed in, the text of the dialog, and the
  // favourites expected afterwards.
  test.for<[string, boolean, string, string[]]>([
    ["a guest's log-in prompt", false, "お気に入り登録するには、ログインしよう", []],
    // Back answers "今はしない": the tapped heart still likes the artist.
    [
      "a user's notification invitation",
      true,
      "通知をオンにすると、お気に入り新着動画の情報を受け取れます",
      ["demo-jung-woojin"],
    ],
  ])(
    "the back button closes the heart's %s and stays on the artist page",
    async ([, signedIn, dialogText, likedAfter], { page, server, screenshot }) => {
      const user = signedIn ? await registeredUser(server) : undefined;
      await signInDevice(page, user);
      await page.goto("/celebrity-page?celebrityId=demo-jung-woojin");
      await page.getByRole("heading", { name: "정우진" }).waitFor();
      const heart = page.getByRole("button", { name: "お気に入り" });
      await eventually(() => heart.getAttribute("aria-pressed")).toBe("false");
      await heart.tap();
      await page.getByRole("dialog").getByText(dialogText).waitFor();
      // The dialog takes this step back for itself, so the address and the heading of the artist
      // page must be unchanged after it.
      await page.goBack();
      await eventually(() => page.getByRole("dialog").count()).toBe(0);
      await screenshot(`artists-heart-dialog-back-${signedIn ? "user" : "guest"}`);
      expect(page.url()).toContain("/celebrity-page?celebrityId=demo-jung-woojin");
      await page.getByRole("heading", { name: "정우진" }).waitFor();
      // `signedIn` is also the expected heart: "true" for the user, whose like goes through, and
      // "false" for the guest.
      await eventually(() => heart.getAttribute("aria-pressed")).toBe(String(signedIn));
      if (user) {
        const liked = await userDocuments(server, user, "likedCelebrities");
        expect(liked.map((favourite) => favourite.celebrityId)).toEqual(likedAfter);
      }
      // The next back leaves the artist page for the screen it was opened from.
      await page.goBack();
      await page.locator("[data-home-scroll]").waitFor();
    },
  );

  test("my page on a sign-in the server has ended: the user is told, and the page is a guest's", async ({
    page,
    server,
    screenshot,
  }) => {
    const user = await signedInUser(page, server);
    // Ended after the device has signed in and before my page opens, so the device still holds a
    // sign-in that the server no longer accepts.
    await endSessionElsewhere(server, user);
    await page.goto("/root-page/my-page");
    const told = page
      .getByRole("dialog")
      .filter({ hasText: "ログインの有効期限が切れました。もう一度ログインしてください。" });
    await told.waitFor();
    await screenshot("artists-my-page-stale-session");
    // The dialog's button leads to the log-in screen; going on from there without logging in must
    // leave my page with the guest's text.
    await told.getByRole("button", { name: "ログイン" }).tap();
    await page.getByRole("button", { name: "ログインしないで使う" }).tap();
    await page.getByRole("button", { name: "マイページ" }).tap();
    await page.getByText("履歴を保存するには、ログインしよう").waitFor();
  });

  test("an unverified artist's page offers editing to a signed-in user and reads the artist again after it", async ({
    page,
    server,
  }) => {
    // Written before the page is opened, with `isVerified` false: that is what makes the edit
    // button appear, which the verified artist above lacks.
    await operatorSet(server, "celebrities/fan-made", {
      name: "새내기",
      gender: "female",
      debutedIn: 2025,
      popularity: 1,
      isVerified: false,
    });
    await signedInUser(page, server);
    await page.goto("/celebrity-page?celebrityId=fan-made");
    await page.getByRole("heading", { name: "새내기" }).waitFor();
    await page.getByRole("button", { name: "編集" }).tap();
    // The edit screen has to be open before the record changes, so that the new name can only come
    // from a read made after the first display.
    await page.getByRole("heading", { name: "アーティストを編集" }).waitFor();
    // Changed meanwhile (by the editor), the page shows the new name once back.
    await operatorSet(server, "celebrities/fan-made", {
      name: "새내기 밴드",
      isVerified: false,
      popularity: 1,
    });
    await page.goBack();
    // The earlier heading 새내기 doesn't contain the longer name, so a page still showing the old
    // data can't satisfy this wait.
    await page.getByRole("heading", { name: "새내기 밴드" }).waitFor();
  });
});
