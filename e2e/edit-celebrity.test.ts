/*
 * Walks through registering and editing artists in the app and compares the screens with the
 * documents stored on the server. Fixtures prepare users, drafts and artists, and publicDocument
 * reads the results back. The first test passes through three screens, from the video editor to
 * the artist chooser to the artist form, and a newly registered artist travels back along that
 * path as a chosen one. The other two deal with unsaved edits, which must outlast a reload and, in
 * one of them, a session that ends on the server.
 */
import { describe, expect } from "vitest";
import { animationsSettled } from "./harness/animations.ts";
import { test } from "./harness/fixtures.ts";
import { onTop } from "./harness/screen-stack.ts";
import {
  draftOfDemoSong,
  endSessionElsewhere,
  operatorSet,
  publicDocument,
  registeredUser,
  signedInUser,
  signInDevice,
} from "./harness/backend-fixtures.ts";
/**
 * The accessible name of the other-name fields. Their buttons build on it: を追加 is appended to add
 * a field, the field's number and を削除 to remove one.
 */
const OTHER_NAME = "その他名前や呼称、読み方など";

describe("registering and editing artists", () => {
  test("registers a missing artist from the chooser, which comes back with it chosen", async ({
    page,
    server,
    consoleErrors,
    screenshot,
  }) => {
    // The draft starts without artists, so the ids stored at the end can only come from the
    // choices made here.
    const draft = await draftOfDemoSong(server, "tbEditArtist1", { celebrityIds: [] });
    const user = await signedInUser(page, server, { introSeen: true });
    await page.goto(`/edit-video-info-page?videoId=${draft.id}`);
    await page.getByRole("heading", { name: "動画情報編集" }).waitFor();
    await page.getByRole("button", { name: "アーティストを追加" }).tap();
    await page.getByRole("heading", { name: "アーティストを選択" }).waitFor();
    // An artist picked before the registration stays picked after it.
    await page.getByRole("button", { name: "블루문" }).tap();
    // The chooser and the video editor both have a list of this name. A locator is resolved again
    // at each use, so this one serves on both screens.
    const chosen = page.getByRole("list", { name: "選択中のアーティスト" });
    await chosen.getByRole("listitem").filter({ hasText: "블루문" }).waitFor();
    await page.getByRole("textbox", { name: "アーティスト名で検索" }).fill("새벽밴드");
    // The video editor's button has the same label and led to the chooser; on the chooser it opens
    // the registration form.
    const register = page.getByRole("button", { name: "アーティストを追加" });
    await page.getByText("見つかりませんか？").waitFor();
    await register.tap();

    // Back from the empty form returns to the chooser, which opens it again.
    const heading = page.getByRole("heading", { name: "アーティストを追加" });
    await heading.waitFor();
    await page.goBack();
    await page.getByRole("heading", { name: "アーティストを選択" }).waitFor();
    await register.tap();
    await heading.waitFor();

    const save = page.getByRole("button", { name: "保存" });
    // The name is still empty, so the save stops at a message and the form stays open for the next
    // steps.
    await save.tap();
    await page.getByRole("status").getByText("名前を入力してください").waitFor();

    // A name already registered asks first; the back button closes the question as a no.
    const name = page.getByRole("textbox", { name: "名前", exact: true });
    await name.fill("루미나");
    await save.tap();
    const similar = page.getByRole("dialog", { name: "類似のアーティスト" });
    await similar
      .getByText('名前が似ている"루미나"というアーティストが既に登録されています。続行しますか？')
      .waitFor();
    await animationsSettled(page);
    await screenshot("edit-celebrity-similar");
    await page.goBack();
    await expect.poll(() => similar.count()).toBe(0);
    await heading.waitFor();
    // Declining the question must not cost the user the text already typed.
    expect(await name.inputValue()).toBe("루미나");

    // Unlike 루미나 this name raises no question, so the save further down goes through with a single
    // tap.
    await name.fill("새벽밴드");
    await page.getByRole("combobox", { name: "デビュー年" }).tap();
    await page.getByRole("option", { name: "2019" }).tap();
    await page.getByRole("combobox", { name: "カテゴリー" }).tap();
    await page.getByRole("option", { name: "俳優" }).tap();
    await page.getByRole("radio", { name: "女性" }).check();
    // Matches all other-name fields at once. As soon as there is more than one, a single field has
    // to be picked with first() or nth().
    const otherNames = page.getByRole("textbox", { name: OTHER_NAME });
    await otherNames.first().fill("セビョク");
    // Up to five other names: the add button goes at five and comes back after a removal.
    const add = page.getByRole("button", { name: `${OTHER_NAME}を追加` });
    // The form starts with one field and count is the number expected after each tap, so four taps
    // lead from 1 to 5. Waiting for each new field keeps the next tap from running ahead of the
    // screen.
    for (let count = 2; count <= 5; count++) {
      await add.tap();
      await expect.poll(() => otherNames.count()).toBe(count);
    }
    await expect.poll(() => add.count()).toBe(0);
    await otherNames.nth(1).fill("dawn band");
    // Repeats the main name on purpose. Of the four fields left at the save, this one and the
    // empty fourth are dropped, so the stored otherNames hold only セビョク and "dawn band".
    await otherNames.nth(2).fill("새벽밴드");
    await screenshot("edit-celebrity-new");
    // The number in the label counts from 1, while nth() counts from 0: this is nth(4), which was
    // left empty.
    await page.getByRole("button", { name: `${OTHER_NAME}5を削除` }).tap();
    await add.waitFor();
    expect(await otherNames.count()).toBe(4);

    await save.tap();
    await page.getByRole("status").getByText("새벽밴드を作成しました").waitFor();
    await page.getByRole("heading", { name: "アーティストを選択" }).waitFor();
    await chosen.getByRole("listitem").filter({ hasText: "새벽밴드" }).waitFor();
    // The earlier pick comes first and the new artist is added behind it. The stored ids keep that
    // order, which is why ids[1] is the new artist below.
    expect(await chosen.getByRole("listitem").allTextContents()).toEqual(["블루문", "새벽밴드"]);
    await screenshot("edit-celebrity-chosen");

    await page.getByRole("button", { name: "完了" }).tap();
    await page.getByRole("heading", { name: "動画情報編集" }).waitFor();
    await chosen.getByRole("listitem").filter({ hasText: "새벽밴드" }).waitFor();
    await page.getByRole("button", { name: "保存" }).tap();
    await page.getByRole("status").getByText("変更を保存しました").waitFor();

    const video = await publicDocument(server, `videos/${draft.id}`);
    const ids = video?.celebrityIds as string[];
    expect(ids).toHaveLength(2);
    const artist = await publicDocument(server, `celebrities/${ids[1]}`);
    // toMatchObject lets the document have further fields, but an array must match completely, so
    // otherNames may hold nothing beyond these two.
    expect(artist).toMatchObject({
      name: "새벽밴드",
      otherNames: ["セビョク", "dawn band"],
      debutedIn: 2019,
      category: "actor",
      gender: "female",
      isVerified: false,
      popularity: 20,
      createdBy: user.uid,
    });
    // The list holds beginnings of the main name and of the other names, with variants in capitals
    // and without the space: "dawn band" yields both "DAWN B" and "dawnb". Further entries are
    // allowed.
    expect(artist?.tokenList).toEqual(expect.arrayContaining(["새벽", "セビ", "DAWN B", "dawnb"]));
    expect(consoleErrors).toEqual([]);
  });

  test("edits an unverified artist from its page, which shows it afresh; a reload and a renewed sign-in keep the typed edits", async ({
    page,
    server,
    consoleErrors,
    screenshot,
  }) => {
    // Stored directly and under another creator, so the check after the edit can tell createdBy,
    // which must stay "someone", from updatedBy, which becomes the user.
    await operatorSet(server, "celebrities/fan-edit", {
      name: "하루",
      otherNames: ["ハル"],
      category: "artist",
      gender: "male",
      debutedIn: 2021,
      popularity: 3,
      isVerified: false,
      createdBy: "someone",
      tokenList: ["하", "하루", "ハ", "ハル"],
    });
    const user = await registeredUser(server);
    // Signed in once, not on every load: the renewed sign-in below must stay.
    await signInDevice(page, undefined);
    await page.goto("/");
    // localStorage belongs to an origin, so a page of the app has to be open before the token can
    // be written.
    await page.evaluate((token) => localStorage.setItem("tobirel_session", token), user.token);
    await page.goto("/celebrity-page?celebrityId=fan-edit");
    await page.getByRole("heading", { name: "하루" }).waitFor();
    await page.getByRole("button", { name: "編集" }).tap();
    const heading = page.getByRole("heading", { name: "アーティストを編集" });
    await heading.waitFor();
    const name = page.getByRole("textbox", { name: "名前", exact: true });
    expect(await name.inputValue()).toBe("하루");
    // inputValue needs exactly one match, so this also shows that a single stored name gives a
    // single field.
    expect(await page.getByRole("textbox", { name: OTHER_NAME }).inputValue()).toBe("ハル");
    expect(await page.getByRole("radio", { name: "男性" }).isChecked()).toBe(true);

    await name.fill("하루 밴드");
    await page.getByRole("radio", { name: "その他" }).check();
    await page.getByRole("button", { name: "保存" }).tap();
    await page.getByRole("status").getByText("アーティスト情報を更新しました").waitFor();
    await screenshot("edit-celebrity-updated");
    // Only name and gender were edited; the other values listed must come through the save
    // unchanged.
    expect(await publicDocument(server, "celebrities/fan-edit")).toMatchObject({
      name: "하루 밴드",
      gender: "other",
      otherNames: ["ハル"],
      debutedIn: 2021,
      popularity: 3,
      createdBy: "someone",
      updatedBy: user.uid,
    });
    // The editor stays; once left, the artist page shows the artist as stored now.
    await heading.waitFor();
    await page.getByRole("button", { name: "戻る" }).tap();
    await page.getByRole("heading", { name: "하루 밴드" }).waitFor();

    // What is typed survives a reload: the editor opens on the same artist with the edit.
    await page.getByRole("button", { name: "編集" }).tap();
    await heading.waitFor();
    // From here the typed name and the stored one differ: "하루 밴드 2" exists only in the editor, and
    // the server keeps "하루 밴드" until the last save.
    await name.fill("하루 밴드 2");
    await page.reload();
    await heading.waitFor();
    expect(await name.inputValue()).toBe("하루 밴드 2");
    expect(await page.getByRole("radio", { name: "その他" }).isChecked()).toBe(true);

    // The sign-in ends on the server: the save is refused and the user told; once signed in
    // again, the editor brings the typed name back.
    await endSessionElsewhere(server, user);
    // The app may notice the ended session by itself first and cover the screen with its
    // dialog; the check mark is then clicked under it, as a tap that landed just before would.
    await page.locator('button[aria-label="保存"]').dispatchEvent("click");
    const told = page
      .getByRole("dialog")
      .filter({ hasText: "ログインの有効期限が切れました。もう一度ログインしてください。" });
    await told.waitFor();
    await page.getByRole("status").getByText("エラーが発生しました。").waitFor();
    await screenshot("edit-celebrity-stale-session");
    await told.getByRole("button", { name: "ログイン" }).tap();
    await page.getByRole("heading", { name: "ログイン" }).waitFor();
    await onTop(page).getByLabel("Eメール").fill(user.email);
    await onTop(page).getByLabel("パスワード", { exact: true }).fill(user.password);
    await page.getByRole("button", { name: "ログイン", exact: true }).tap();
    // Signed in again, the user is back on the editor, with the typed name.
    await onTop(page).getByRole("heading", { name: "アーティストを編集" }).waitFor();
    expect(await onTop(page).getByRole("textbox", { name: "名前", exact: true }).inputValue()).toBe(
      "하루 밴드 2",
    );
    // The refused save left the document alone, so the name in the editor came from the kept edit
    // and not from the server.
    expect(await publicDocument(server, "celebrities/fan-edit")).toMatchObject({
      name: "하루 밴드",
    });
    await page.goto("/celebrity-page?celebrityId=fan-edit");
    await page.getByRole("button", { name: "編集" }).tap();
    await heading.waitFor();
    // This was a fresh page load and a new way into the editor, so the edit is kept beyond the
    // screen it was typed on.
    expect(await name.inputValue()).toBe("하루 밴드 2");
    await page.getByRole("button", { name: "保存" }).tap();
    await page.getByRole("status").getByText("アーティスト情報を更新しました").waitFor();
    expect(await publicDocument(server, "celebrities/fan-edit")).toMatchObject({
      name: "하루 밴드 2",
      gender: "other",
    });
    // The refused requests of the ended session make the browser log errors with status 401. Only
    // those are filtered out; any other console error still fails the test.
    expect(consoleErrors.filter((error) => !/status of 401/.test(error))).toEqual([]);
  });

  test("a reload in the middle of a registration keeps what was typed", async ({
    page,
    server,
    consoleErrors,
  }) => {
    await signedInUser(page, server);
    await page.goto("/root-page/home-page");
    await page.goto("/edit-celebrity-page");
    const heading = page.getByRole("heading", { name: "アーティストを追加" });
    await heading.waitFor();
    const name = page.getByRole("textbox", { name: "名前", exact: true });
    await name.fill("리로드");
    await page.getByRole("radio", { name: "女性" }).check();
    await page.reload();
    await heading.waitFor();
    expect(await name.inputValue()).toBe("리로드");
    // The radio button is checked as well as the text field, since a restored form has to bring
    // back choices and not just typed text.
    expect(await page.getByRole("radio", { name: "女性" }).isChecked()).toBe(true);
    // Opened from an address, the screen sits on the home screen; registering goes back there.
    await page.getByRole("button", { name: "保存" }).tap();
    await page.getByRole("status").getByText("리로드を作成しました").waitFor();
    await page.getByRole("button", { name: "マイページ" }).waitFor();
    expect(consoleErrors).toEqual([]);
  });
});
