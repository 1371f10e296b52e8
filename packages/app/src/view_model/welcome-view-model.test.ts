// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { RootRoute, VideoRoute, WelcomeRoute } from "../app_router/app-route.ts";
import { funnelDevice, type FunnelDevice } from "../test-support/account-funnel.ts";
import { recordMessages, testConfig } from "../test-support/test-config.ts";
import { startRealBackend, type RealBackend } from "../test-support/real-backend.ts";
import { WelcomeViewModel } from "./welcome-view-model.ts";

let backend: RealBackend;
// One back end serves all the tests here. They stay apart because each makes its own device, not
// because the server is reset.
beforeAll(async () => void (backend = await startRealBackend()));
afterAll(() => backend.close());

/**
 * The error text expected below is Japanese because of this setting.
 */
const { config, messenger } = testConfig({ language: "ja" });
const messages = recordMessages(messenger);
// Empties the recorded array in place, so `messages` keeps pointing at the same one. Without it,
// the error from the wrong-password test would still be there when a later test expects an empty
// list.
afterEach(() => void messages.texts.splice(0));

/** A device on the welcome screen, with an account of its own that it is signed out of. */
async function onWelcome(): Promise<{ phone: FunnelDevice; email: string; vm: WelcomeViewModel }> {
  const phone = funnelDevice(backend);
  const { email } = await backend.signUp(phone.device);
  // Signing out leaves `signInUser` null again, which is what the failed login is later checked
  // against.
  await phone.device.auth.signOut();
  // No `emailDraft` is passed, so the email starts empty and the draft's write and clear calls are
  // skipped.
  const vm = new WelcomeViewModel({
    authRepository: phone.layer.authRepository,
    appRepository: phone.appRepository,
    router: phone.router,
    messages: config,
  });
  return { phone, email, vm };
}

describe("WelcomeViewModel", () => {
  it("keeps the typed values and the screen when the password is wrong", async () => {
    const { phone, email, vm } = await onWelcome();
    // Starts at true because `submitLogin` resets the flag only after `login` resolves. A reset
    // placed before the sign-in would show up here as false.
    await phone.appRepository.setOnboardingFinished(true);
    vm.setEmail(email);
    vm.setPassword("not the password");

    await vm.submitLogin();

    expect(messages.texts).toEqual(["エラーが発生しました。やり直してください"]);
    expect(vm.getSnapshot()).toEqual({
      isLoading: false,
      email,
      password: "not the password",
    });
    expect(phone.stack()).toEqual(["WelcomeRoute"]);
    expect(phone.layer.authRepository.signInUser).toBeNull();
    expect(await phone.appRepository.getOnboardingFinished()).toBe(true);
  });

  it("logs in, clears the onboarding flag and hands the whole stack to the landing decision", async () => {
    const { phone, email, vm } = await onWelcome();
    await phone.appRepository.setOnboardingFinished(true);
    // Opening and closing another screen leaves WelcomeRoute alone on the stack, so
    // `screensBelowTop()` is empty at submit and the login ends on LandingRoute.
    vm.openPasswordReset();
    phone.router.pop();
    vm.setEmail(email);
    vm.setPassword("a password for tests");

    await vm.submitLogin();

    expect(messages.texts).toEqual([]);
    expect(phone.stack()).toEqual(["LandingRoute"]);
    expect(phone.layer.authRepository.signInUser?.email).toBe(email);
    expect(await phone.appRepository.getOnboardingFinished()).toBe(false);
    // The screen is replaced while it still shows its indicator.
    expect(vm.getSnapshot().isLoading).toBe(true);
  });

  it("lets a guest into the catalogue and remembers it for the next start", async () => {
    const phone = funnelDevice(backend);
    const vm = new WelcomeViewModel({
      authRepository: phone.layer.authRepository,
      appRepository: phone.appRepository,
      router: phone.router,
      messages: config,
    });
    vm.openSignUp();
    expect(phone.stack()).toEqual(["WelcomeRoute", "CreateNewAccountRoute"]);
    phone.router.pop();

    await vm.continueAsGuest();

    expect(phone.stack()).toEqual(["RootRoute"]);
    expect(await phone.appRepository.getOnboardingFinished()).toBe(true);
    // Asks the landing decision afresh, as a later start would: the saved flag takes a guest
    // straight to RootRoute.
    expect(await phone.landing().decide()).toEqual([{ name: "RootRoute" }]);
  });

  it.each([
    ["logs in", "a password for tests"],
    ["goes on as a guest", undefined],
  ] as const)(
    "opened over the user's screens after the session ended, %s and gets them back, built afresh",
    async (_case, password) => {
      const phone = funnelDevice(backend, RootRoute());
      const { email } = await backend.signUp(phone.device);
      await phone.device.auth.signOut();
      void phone.router.push(VideoRoute({ documentId: "ko_ja_v1" }));
      // The key is taken before the welcome screen goes on top. VideoRoute sits at index 1 both
      // now and after the stack is rebuilt, so the two keys can be compared.
      const study = phone.router.getSnapshot().entries[1]?.key;
      void phone.router.push(WelcomeRoute());
      const vm = new WelcomeViewModel({
        authRepository: phone.layer.authRepository,
        appRepository: phone.appRepository,
        router: phone.router,
        messages: config,
      });
      // The sign-up screen must be closed again before submitting, otherwise WelcomeRoute itself
      // would count among the screens below the top and be restored with them.
      vm.openSignUp();
      phone.router.pop();

      if (password === undefined) {
        await vm.continueAsGuest();
      } else {
        vm.setEmail(email);
        vm.setPassword(password);
        await vm.submitLogin();
        expect(phone.layer.authRepository.signInUser?.email).toBe(email);
      }
      // Three entries, RootRoute, VideoRoute and WelcomeRoute, become two: the top one is dropped
      // and the rest are handed to `replaceAll`. The changed key then shows that VideoRoute is a
      // new entry, not the old one uncovered.
      expect(phone.stack()).toEqual(["RootRoute", "VideoRoute"]);
      expect(phone.router.getSnapshot().entries[1]?.key).not.toBe(study);
      expect(messages.texts).toEqual([]);
    },
  );

  it("opened over the user's screens, hands an unverified account to the landing decision", async () => {
    const phone = funnelDevice(backend, RootRoute());
    // One screen lies below the welcome screen, so only the failed verification check sends
    // `submitLogin` to its LandingRoute branch.
    const { email } = await backend.signUp(phone.device, { verified: false });
    await phone.device.auth.signOut();
    void phone.router.push(WelcomeRoute());
    const vm = new WelcomeViewModel({
      authRepository: phone.layer.authRepository,
      appRepository: phone.appRepository,
      router: phone.router,
      messages: config,
    });
    vm.setEmail(email);
    vm.setPassword("a password for tests");
    await vm.submitLogin();
    expect(phone.stack()).toEqual(["LandingRoute"]);
  });
});
