// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { RootRoute, SettingRoute } from "../app_router/app-route.ts";
import { funnelDevice } from "../test-support/account-funnel.ts";
import { startRealBackend, type RealBackend } from "../test-support/real-backend.ts";
import { SettingViewModel } from "./setting-view-model.ts";

let backend: RealBackend;
beforeAll(async () => void (backend = await startRealBackend()));
afterAll(() => backend.close());

/** The settings screen on a phone, for a guest or for a user with a registered profile. */
async function onSettings(as: "guest" | "user") {
  const phone = funnelDevice(backend, RootRoute());
  // Settings lie on top of the root screen, so the stack holds more than one route when log-out
  // has to replace it.
  void phone.router.push(SettingRoute());
  let uid = "";
  if (as === "user") {
    const user = await backend.signUp(phone.device);
    uid = user.uid;
    // The profile must exist before `setUp` runs below, as that is when the view model reads it.
    // Both switches start on, so a change to one can be told from a change to both.
    await phone.device.store.set(`users/${uid}`, {
      email: user.email,
      userName: "ミナ",
      deviceToken: '{"endpoint":"https://push.example/1"}',
      isMusicNotificationEnabled: true,
      isVideoNotificationEnabled: true,
    });
  }
  const toasts: string[] = [];
  const vm = new SettingViewModel({
    authRepository: phone.layer.authRepository,
    userRepository: phone.layer.userRepository,
    router: phone.router,
    showToast: (message) => toasts.push(message),
  });
  await vm.setUp();
  const profile = async () => (await backend.operator.get(`users/${uid}`)).data();
  return { phone, vm, toasts, profile };
}

describe("SettingViewModel", () => {
  it("shows a guest no profile and both switches off", async () => {
    const { vm } = await onSettings("guest");
    // Loading is true from construction, so false here shows that `setUp` finished; without a uid
    // it skips the profile fetch and falls back to false for both switches.
    expect(vm.getSnapshot()).toEqual({
      isLoading: false,
      user: undefined,
      isMusicNotificationEnabled: false,
      isVideoNotificationEnabled: false,
    });
  });

  it("writes only the music field when 曲 is switched off", async () => {
    const { vm, toasts, profile } = await onSettings("user");
    expect(vm.getSnapshot()).toMatchObject({
      user: { userName: "ミナ" },
      isMusicNotificationEnabled: true,
      isVideoNotificationEnabled: true,
    });

    await vm.onNotificationChanged(false, "music");

    expect(toasts).toEqual([]);
    expect(vm.getSnapshot()).toMatchObject({
      isMusicNotificationEnabled: false,
      isVideoNotificationEnabled: true,
    });
    // Read from the back end, not from the screen's state: the other switch and the name must
    // survive, which a write of the whole profile could endanger.
    expect(await profile()).toMatchObject({
      isMusicNotificationEnabled: false,
      isVideoNotificationEnabled: true,
      userName: "ミナ",
    });
  });

  it("keeps the switch where it was when the write fails", async () => {
    const { vm, toasts, profile } = await onSettings("user");
    // The profile went away behind the screen's back: the update has nothing to change.
    await backend.operator.delete(`users/${vm.getSnapshot().user?.id ?? ""}`);

    await vm.onNotificationChanged(false, "video");

    expect(toasts).toEqual(["エラーが発生しました"]);
    // The failed update returns before `setState`, so the switch keeps the true it was loaded
    // with.
    expect(vm.getSnapshot().isVideoNotificationEnabled).toBe(true);
    expect(await profile()).toBeUndefined();
  });

  it("logs out to the onboarding alone, clearing this device's push token first", async () => {
    const { phone, vm, profile } = await onSettings("user");

    // Not awaited yet on purpose: `logOut` replaces the stack before it returns, while clearing
    // the token and signing out are still under way.
    const done = vm.logOut();
    expect(phone.stack()).toEqual(["OnboardingRoute"]);
    await done;

    expect(phone.layer.authRepository.signInUser).toBeNull();
    // A removed field and a stored null both count as cleared. The clearing is chained before the
    // sign-out, so it is still sent as this user.
    expect((await profile())?.deviceToken ?? null).toBeNull();
  });
});
