// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { EmailVerificationRoute } from "../app_router/app-route.ts";
import { funnelDevice, type FunnelDevice } from "../test-support/account-funnel.ts";
import { recordMessages, testConfig } from "../test-support/test-config.ts";
import { startRealBackend, type RealBackend } from "../test-support/real-backend.ts";
import { EmailVerificationViewModel } from "./email-verification-view-model.ts";

/**
 * One backend serves every test in this file, so each test signs up an account of its own instead
 * of counting on an empty service.
 */
let backend: RealBackend;
beforeAll(async () => void (backend = await startRealBackend()));
afterAll(() => backend.close());

/**
 * The language is fixed to Japanese because the tests compare the snack bar texts word for word.
 */
const { config, messenger } = testConfig({ language: "ja" });
const messages = recordMessages(messenger);
// The recorder is shared by all tests. Emptying its array in place keeps a message of one test
// from failing the next one's check for an empty list.
afterEach(() => void messages.texts.splice(0));

/**
 * No password is passed to signUp, so this must equal the one it gives new accounts: the deletion
 * test and the direct sign-ins below need it to be accepted.
 */
const PASSWORD = "a password for tests";

/** A new, unverified account on the verification screen, after its set-up ran. */
async function onVerification(): Promise<{
  phone: FunnelDevice;
  email: string;
  vm: EmailVerificationViewModel;
}> {
  const phone = funnelDevice(backend, EmailVerificationRoute());
  const { email } = await backend.signUp(phone.device, { verified: false });
  const vm = new EmailVerificationViewModel({
    authRepository: phone.layer.authRepository,
    appRepository: phone.appRepository,
    router: phone.router,
    messages: config,
  });
  // This also fills sentTo, which signIn later uses as the address. Without it, deleteAndStartOver
  // would try to sign in with an empty one.
  await vm.sendVerificationMail();
  return { phone, email, vm };
}

describe("EmailVerificationViewModel", () => {
  it("shows where the mail went, and does not move on before the link is followed", async () => {
    const { phone, email, vm } = await onVerification();
    expect(vm.getSnapshot()).toMatchObject({ isLoading: false, sentTo: email });
    expect(messages.texts).toEqual([]);

    await vm.confirmVerified();

    expect(messages.texts).toEqual(["認証されていません。メール内のリンクをタップしてください。"]);
    expect(phone.stack()).toEqual(["EmailVerificationRoute"]);
  });

  it("moves on once the mailed link is followed: landing, then registration", async () => {
    const { phone, email, vm } = await onVerification();
    // The flag starts as true so that the false polled for below can only come from
    // confirmVerified resetting it.
    await phone.appRepository.setOnboardingFinished(true);
    const link = backend.mailedLink(email, "/auth/verify");
    // If no mail was found, the empty string makes fetch reject, and the test stops here rather
    // than at a later, less clear check.
    expect((await fetch(link ?? "")).status).toBe(200);

    await vm.confirmVerified();

    expect(messages.texts).toEqual([]);
    expect(phone.stack()).toEqual(["LandingRoute"]);
    // confirmVerified starts this write without awaiting it, so the value may still be true right
    // after the call returns and has to be polled.
    await expect.poll(() => phone.appRepository.getOnboardingFinished()).toBe(false);
    await phone.landing().setUp();
    expect(phone.stack()).toEqual(["RegistrationRoute"]);
  });

  it("leaves the account in place when the password in the delete dialog is wrong", async () => {
    const { phone, email, vm } = await onVerification();
    vm.setPassword("not the password");

    // signIn rejects first, so deleteAccount is never reached.
    await vm.deleteAndStartOver();

    expect(messages.texts).toEqual(["エラーが発生しました。やり直してください"]);
    expect(vm.getSnapshot()).toMatchObject({ isLoading: false, password: "not the password" });
    expect(phone.stack()).toEqual(["EmailVerificationRoute"]);
    expect(phone.layer.authRepository.signInUser?.email).toBe(email);
    // A second client signs in with the real password, which shows that the account still exists
    // on the service and not just in this phone's state.
    await expect(backend.client().auth.signIn(email, PASSWORD)).resolves.toMatchObject({ email });
  });

  it("deletes the account after a fresh sign-in and starts over with the onboarding", async () => {
    const { phone, email, vm } = await onVerification();
    vm.setPassword("typed, then taken back");
    vm.clearPassword();
    expect(vm.getSnapshot().password).toBe("");
    vm.setPassword(PASSWORD);

    await vm.deleteAndStartOver();

    expect(messages.texts).toEqual([]);
    expect(phone.stack()).toEqual(["OnboardingRoute"]);
    expect(phone.layer.authRepository.signInUser).toBeNull();
    // The same password no longer works from another client, so the deletion reached the service
    // and was not merely a local sign-out.
    await expect(backend.client().auth.signIn(email, PASSWORD)).rejects.toThrow();
  });

  it("reports a mail that cannot be sent and leaves the screen usable", async () => {
    const phone = funnelDevice(backend, EmailVerificationRoute());
    await backend.signUp(phone.device);
    const vm = new EmailVerificationViewModel({
      authRepository: phone.layer.authRepository,
      appRepository: phone.appRepository,
      router: phone.router,
      messages: config,
    });

    // The service refuses a verification mail for an address that is already verified.
    await vm.sendVerificationMail();

    expect(messages.texts).toEqual(["エラーが発生しました。やり直してください"]);
    expect(vm.getSnapshot().isLoading).toBe(false);
    // The address is already verified, so the failed mail does not keep the user from moving on.
    await vm.confirmVerified();
    expect(phone.stack()).toEqual(["LandingRoute"]);
  });
});
