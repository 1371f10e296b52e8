// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { opinionId, opinionPath } from "@tobirel/shared/model/document-paths";
import { Opinion } from "@tobirel/shared/model/opinion";
import { Messenger } from "../constant/messenger.ts";
import type { DeviceInfo } from "../provider/device-info.ts";
import { RecordingLogger } from "../test-support/app-data-layer.ts";
import {
  startRealBackend,
  type BackendClient,
  type RealBackend,
} from "../test-support/real-backend.ts";
import { AuthDataSourceImpl } from "./auth-data-source.ts";
import { OpinionDataSourceImpl } from "./opinion-data-source.ts";

/**
 * Shared by all tests. Each uses fresh clients and users, so one user's daily message does not
 * block another test.
 */
let backend: RealBackend;
// `void` keeps the hook from returning the assigned value, as vitest treats a function returned
// from `beforeAll` as a teardown.
beforeAll(async () => void (backend = await startRealBackend()));
afterAll(() => backend.close());

/**
 * Fixed answers, so the stored device fields can be compared exactly.
 */
const pixel: DeviceInfo = {
  describe: async () => ({ device: "Pixel 8", os: "Android", osVersion: "14.0.0" }),
};

/** The data source on a device of its own, with its toasts recorded. */
function sender(device: BackendClient, now = () => Date.now()) {
  // Each message is recorded and dismissed until none is current, so a toast waiting behind
  // another is caught too.
  const messenger = new Messenger();
  const toasts: string[] = [];
  messenger.subscribe(() => {
    for (let m = messenger.current(); m; m = messenger.current()) {
      toasts.push(m.text);
      messenger.dismiss(m.id);
    }
  });
  const source = new OpinionDataSourceImpl({
    store: device.store,
    auth: new AuthDataSourceImpl({ auth: device.auth }),
    device: pixel,
    appVersion: "1.4.2",
    now,
    messages: messenger,
    logger: new RecordingLogger(),
  });
  return { source, toasts };
}

/**
 * Looks past the data source, through the operator, at what was really stored for the user.
 */
const sentBy = async (uid: string) =>
  (await backend.operator.collection("opinion").where("sentBy", "==", uid).get()).map((d) => ({
    id: d.id,
    ...d.data(),
  }));

describe("OpinionDataSource.sendOpinion", () => {
  // The columns are the case, the state of the sender, the text, the toast and the error's
  // message. The last two differ only for senders who are not verified.
  it.each([
    ["a guest", "guest", "ご意見", "ログインしてください", "ログインしていません"],
    ["an unverified user", "unverified", "ご意見", "ログインしてください", "ログインしていません"],
    ["a second message today", "sent", "もう一通", "今日は送信できません", "今日は送信できません"],
    [
      "only spaces and line breaks",
      "verified",
      " \n　\n ",
      "文字を入力してください",
      "文字を入力してください",
    ],
    ["501 code units", "verified", "あ".repeat(501), "文字数が長すぎます", "文字数が長すぎます"],
    // The day is checked before the text: a sender of today hears only of the day.
    ["an empty second message", "sent", "", "今日は送信できません", "今日は送信できません"],
  ])("refuses %s", async (_case, who, text, toast, reason) => {
    const device = backend.client();
    let uid = "";
    if (who !== "guest")
      uid = (await backend.signUp(device, { verified: who !== "unverified" })).uid;
    const { source, toasts } = sender(device);
    if (who === "sent") await source.sendOpinion("最初の一通");
    // Emptied in place because the subscriber keeps pushing to this same array. It drops the
    // success toast of the first message.
    toasts.splice(0);
    // A sender of today already has one message, so the check compares with this snapshot rather
    // than with an empty list.
    const before = await sentBy(uid);

    await expect(source.sendOpinion(text)).rejects.toThrow(reason);

    expect(toasts).toEqual([toast]);
    expect(await sentBy(uid)).toEqual(before);
  });

  it("sends exactly 500 code units untrimmed, with the device and the app version", async () => {
    const device = backend.client();
    const { uid } = await backend.signUp(device);
    const { source, toasts } = sender(device);
    // One space, 498 syllables of one code unit each and a line break make exactly 500. Trimming
    // would leave 498, so the stored text shows that nothing was cut.
    const text = ` ${"가".repeat(498)}\n`;

    await source.sendOpinion(text);

    expect(toasts).toEqual(["送信しました\n貴重なご意見をありがとうございます"]);
    expect(await sentBy(uid)).toEqual([
      expect.objectContaining({
        appVersion: "1.4.2",
        device: "Pixel 8",
        os: "Android",
        osVersion: "14.0.0",
        sentBy: uid,
        text,
      }),
    ]);
  });

  it("is held to one a day by the back end even when the app's own check is skipped", async () => {
    const device = backend.client();
    const { uid } = await backend.signUp(device);
    await sender(device).source.sendOpinion("今日の一通");
    // One millisecond later than now, so the id differs from the first message's and the refusal
    // comes from the daily limit, not from a taken id.
    const id = opinionId(Date.now() + 1);
    const second = new Opinion({ id, sentBy: uid, text: "二通目", os: "Android" });

    // Writes straight to the store, past the data source and its look for an earlier message.
    await expect(device.store.set(opinionPath(id), second.toFirestore())).rejects.toMatchObject({
      code: "rate-limited",
    });

    expect(await sentBy(uid)).toHaveLength(1);
  });

  it("lets two users who send in the same millisecond both succeed", async () => {
    const moment = Date.now();
    const [a, b] = [backend.client(), backend.client()];
    const [userA, userB] = [await backend.signUp(a), await backend.signUp(b)];

    // Both clocks stand at the same moment, so both senders try the same id first. The loser is
    // told it exists and moves on by one millisecond.
    await Promise.all([
      sender(a, () => moment).source.sendOpinion("A より"),
      sender(b, () => moment).source.sendOpinion("B より"),
    ]);

    const ids = [...(await sentBy(userA.uid)), ...(await sentBy(userB.uid))].map((m) => m.id);
    // Sorted because either user may win the first id.
    expect(ids.sort()).toEqual([String(moment), String(moment + 1)]);
  });
});
