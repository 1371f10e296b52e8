// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { funnelDevice } from "../test-support/account-funnel.ts";
import { recordMessages, testConfig } from "../test-support/test-config.ts";
import { startRealBackend, type RealBackend } from "../test-support/real-backend.ts";
import { CreateNewAccountViewModel } from "./create-new-account-view-model.ts";

let backend: RealBackend;
beforeAll(async () => {
  backend = await startRealBackend();
  // Gives the last failure case below an address that is already registered.
  await backend.client().auth.createUser("taken@example.com", "long enough password");
});
afterAll(() => backend.close());

/**
 * Created once for the whole file, so messages pile up across tests unless they are removed.
 */
const { config, messenger } = testConfig({ language: "ja" });
const messages = recordMessages(messenger);
// Empties the recorder's array in place, so each test's exact comparison sees its own messages
// alone.
afterEach(() => void messages.texts.splice(0));

/**
 * Each test gets its own device with the sign-up screen pushed on top of the welcome screen. No
 * emailDraft port is passed, so the typed values live in the view model's state alone.
 */
function onSignUp() {
  const phone = funnelDevice(backend);
  void phone.router.push({ name: "CreateNewAccountRoute" });
  const vm = new CreateNewAccountViewModel({
    authRepository: phone.layer.authRepository,
    router: phone.router,
    messages: config,
  });
  return { phone, vm };
}

describe("CreateNewAccountViewModel", () => {
  it("creates a signed-in, unverified account, mails its link and starts over at the landing decision", async () => {
    const { phone, vm } = onSignUp();
    vm.setEmail("new.member@example.com");
    vm.setPassword("long enough password");

    await vm.submit();

    expect(messages.texts).toEqual([]);
    // The whole stack is replaced, so neither the welcome nor the sign-up screen is left to go
    // back to.
    expect(phone.stack()).toEqual(["LandingRoute"]);
    expect(phone.layer.authRepository.signInUser).toMatchObject({
      email: "new.member@example.com",
      emailVerified: false,
    });
    expect(backend.mailedLink("new.member@example.com", "/auth/verify")).toBeDefined();
    // Runs the landing decision itself, which picks the verification screen for the account that
    // is signed in but not yet verified.
    expect(await phone.landing().decide()).toEqual([{ name: "EmailVerificationRoute" }]);
  });

  // Each row fails for a different reason, but submit catches every rejection alike, so all three
  // expect the same single message.
  it.each([
    ["a password the service refuses", "short.password@example.com", "short"],
    ["an address that is not one", "no at sign", "long enough password"],
    ["an address that has an account", "taken@example.com", "long enough password"],
  ])("reports %s and keeps what was typed", async (_case, email, password) => {
    const { phone, vm } = onSignUp();
    vm.setEmail(email);
    vm.setPassword(password);

    await vm.submit();

    expect(messages.texts).toEqual(["安全性が不十分なパスワードか、無効なEメールアドレスです"]);
    // Compares the full state: loading has ended, and both fields still hold what was typed, ready
    // for another attempt.
    expect(vm.getSnapshot()).toEqual({ isLoading: false, email, password });
    expect(phone.stack()).toEqual(["WelcomeRoute", "CreateNewAccountRoute"]);
    // A refused sign-up signs nobody in, not even for the address that already has an account.
    expect(phone.layer.authRepository.signInUser).toBeNull();
  });
});
