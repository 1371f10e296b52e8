// @vitest-environment node
import { userPath } from "@tobirel/shared/model/document-paths";
import { Timestamp } from "@tobirel/shared/store/timestamp";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { RegistrationRoute } from "../app_router/app-route.ts";
import { PROFILE_FORM_KEYS, readProfileForm } from "../component/profile-form-values.ts";
import { funnelDevice } from "../test-support/account-funnel.ts";
import { recordMessages, testConfig } from "../test-support/test-config.ts";
import { startRealBackend, type RealBackend } from "../test-support/real-backend.ts";
import { RegistrationViewModel } from "./registration-view-model.ts";

/**
 * Drives the registration view model against a real backend, started once for the suite, and
 * judges it by the stored user document, the messages shown and the route stack. Each screen
 * begins with a fresh verified account that the landing decision has sent to registration. Form
 * values pass through the form's own reader first, so a refusal can come from the form and a
 * failure from the view model; both end up in one shared list of texts, which is emptied after
 * each test.
 */
let backend: RealBackend;
beforeAll(async () => void (backend = await startRealBackend()));
afterAll(() => backend.close());

const { config, messenger } = testConfig({ language: "ja" });
const messages = recordMessages(messenger);
// Empties the array in place, because `messages` keeps the same array for the whole suite. Without
// this, one test's refusal would break the next test's check for no messages.
afterEach(() => void messages.texts.splice(0));

/** A verified user on the registration screen, as the landing decision leaves them. */
async function onRegistration() {
  const phone = funnelDevice(backend, RegistrationRoute());
  const user = await backend.signUp(phone.device);
  // Proves that the app itself would send this user here. The first test runs the same decision
  // again after the write and expects the root route instead.
  expect(await phone.landing().decide()).toEqual([RegistrationRoute()]);
  const vm = new RegistrationViewModel({
    authRepository: phone.layer.authRepository,
    userRepository: phone.layer.userRepository,
    router: phone.router,
    messages: config,
  });
  // Reads through the operator client on each call, so a test can compare the document before and
  // after a submit.
  const stored = async () => (await backend.operator.get(userPath(user.uid))).data();
  return { phone, user, vm, stored };
}

/** Sends the form as the Done button does: valid values go to the view model, others are shown. */
async function pressDone(
  vm: RegistrationViewModel,
  values: Partial<Record<keyof typeof PROFILE_FORM_KEYS, string>>,
): Promise<void> {
  const form = new Map<string, string>();
  for (const [key, value] of Object.entries(values)) {
    form.set(PROFILE_FORM_KEYS[key as keyof typeof PROFILE_FORM_KEYS], value);
  }
  // A key missing from the map becomes null, the answer FormData gives for an absent field.
  const result = readProfileForm({ get: (name) => form.get(name) ?? null }, config);
  if (result.ok) await vm.submitProfile(result.fields);
  else messages.texts.push(result.message);
}

/**
 * The month is as typed, counted from 1, so April matches month index 3 in the expected `new
 * Date(2001, 3, 15)`.
 */
const birthday = { year: "2001", month: "4", day: "15" };

describe("RegistrationViewModel", () => {
  it("writes the profile as one update of exactly the registration fields, then picks artists", async () => {
    const { phone, user, vm, stored } = await onRegistration();
    const before = await stored();

    await pressDone(vm, { userName: "ミナ", ...birthday });

    expect(messages.texts).toEqual([]);
    expect(phone.stack()).toEqual(["LikeCelebritiesRoute"]);
    expect(vm.getSnapshot().isLoading).toBe(false);
    const data = await stored();
    expect(data).toMatchObject({
      email: user.email,
      isMusicNotificationEnabled: true,
      isVideoNotificationEnabled: true,
      userName: "ミナ",
      birthday: Timestamp.fromMillis(new Date(2001, 3, 15).getTime()),
      deviceToken: null,
    });
    for (const stamped of ["createdAt", "termsAcceptedAt", "updatedAt"]) {
      expect(data?.[stamped]).toBeInstanceOf(Timestamp);
    }
    // The document already holds its full set of keys after sign-up; the update may fill them but
    // not add or drop one.
    expect(Object.keys(data ?? {}).sort()).toEqual(Object.keys(before ?? {}).sort());
    expect(await phone.landing().decide()).toEqual([{ name: "RootRoute" }]);
  });

  // Lengths count UTF-16 units: 14 emoji of two units each make 28, just within the limit. Spaces
  // are neither trimmed nor taken as empty.
  it.each([
    ["28 units", "あ".repeat(28)],
    ["only spaces", "   "],
    ["an astral character counted as two units", "😀".repeat(14)],
  ])("takes a user name of %s as typed", async (_case, userName) => {
    const { phone, vm, stored } = await onRegistration();

    await pressDone(vm, { userName, ...birthday });

    expect(messages.texts).toEqual([]);
    expect((await stored())?.userName).toBe(userName);
    expect(phone.stack()).toEqual(["LikeCelebritiesRoute"]);
  });

  describe("refuses, writing nothing,", () => {
    // One account for every refusal (the service limits sign-ups per client).
    let screen: Awaited<ReturnType<typeof onRegistration>>;
    beforeAll(async () => void (screen = await onRegistration()));

    // One emoji and 27 letters are 28 characters but 2 + 27 = 29 units, hence refused. In the rows
    // with a missing date part, the empty value must follow the spread to override it.
    it.each([
      [
        "29 units",
        { userName: "a".repeat(29), ...birthday },
        "ユーザーネームは28文字以内にしてください。",
      ],
      [
        "28 characters of 29 units",
        { userName: "😀" + "a".repeat(27), ...birthday },
        "ユーザーネームは28文字以内にしてください。",
      ],
      ["no user name", { userName: "", ...birthday }, "全ての項目を入力してください"],
      ["no year", { userName: "ミナ", ...birthday, year: "" }, "全ての項目を入力してください"],
      ["no month", { userName: "ミナ", ...birthday, month: "" }, "全ての項目を入力してください"],
      ["no day", { userName: "ミナ", ...birthday, day: "" }, "全ての項目を入力してください"],
    ])("%s", async (_case, values, refusal) => {
      const { phone, vm, stored } = screen;

      await pressDone(vm, values);

      expect(messages.texts).toEqual([refusal]);
      const data = await stored();
      // Null, not undefined: the field exists from sign-up and stays unfilled until a profile is
      // accepted.
      expect(data?.userName).toBeNull();
      expect(data?.termsAcceptedAt).toBeNull();
      expect(phone.stack()).toEqual(["RegistrationRoute"]);
    });
  });

  it("rolls a day the month lacks over into the next month", async () => {
    const { vm, stored } = await onRegistration();

    // February 2023 has 28 days, so day 31 lands 3 days into March, at local midnight.
    await pressDone(vm, { userName: "ミナ", year: "2023", month: "2", day: "31" });

    const written = (await stored())?.birthday;
    if (!(written instanceof Timestamp)) throw new Error("no birthday written");
    const date = new Date(written.toMillis());
    expect([date.getFullYear(), date.getMonth() + 1, date.getDate(), date.getHours()]).toEqual([
      2023, 3, 3, 0,
    ]);
  });

  it("reports a write that fails and keeps the screen", async () => {
    const { phone, vm } = await onRegistration();
    // Signing out under the open screen makes the update reject. `submitProfile` then reports it
    // and skips the route change, while the `finally` in `updateUserinfo` has already cleared the
    // loading state.
    await phone.device.auth.signOut();

    await pressDone(vm, { userName: "ミナ", ...birthday });

    expect(messages.texts).toEqual(["エラーが発生しました。やり直してください"]);
    expect(vm.getSnapshot().isLoading).toBe(false);
    expect(phone.stack()).toEqual(["RegistrationRoute"]);
  });
});
