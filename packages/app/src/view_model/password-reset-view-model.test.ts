// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { funnelDevice } from "../test-support/account-funnel.ts";
import { recordMessages, testConfig } from "../test-support/test-config.ts";
import { startRealBackend, type RealBackend } from "../test-support/real-backend.ts";
import { PasswordResetViewModel } from "./password-reset-view-model.ts";

let backend: RealBackend;
// `void` drops the assigned backend, so the hook resolves to nothing; Vitest would take a returned
// function for a teardown.
beforeAll(async () => void (backend = await startRealBackend()));
afterAll(() => backend.close());

const { config, messenger } = testConfig({ language: "ja" });
/**
 * Shared by the tests, as the messenger is; `splice(0)` below empties the same array in place, so
 * one test's messages do not reach the next.
 */
const messages = recordMessages(messenger);
afterEach(() => void messages.texts.splice(0));

/**
 * Opens the screen on a device where nobody has signed in, on top of the welcome screen, so that a
 * pop has somewhere to land. No `emailDraft` port is given, so the address starts empty.
 */
function onPasswordReset() {
  const phone = funnelDevice(backend);
  void phone.router.push({ name: "PasswordResetRoute" });
  const vm = new PasswordResetViewModel({
    authRepository: phone.layer.authRepository,
    router: phone.router,
    messages: config,
  });
  return { phone, vm };
}

describe("PasswordResetViewModel", () => {
  it("mails the reset link, says so and goes back to the welcome screen", async () => {
    const owner = funnelDevice(backend);
    // The account is created on another device; the phone knows only its address.
    const { email } = await backend.signUp(owner.device);
    const { phone, vm } = onPasswordReset();
    vm.setEmail(email);

    await vm.submit();

    expect(messages.texts).toEqual(["あなたのメアド宛にパスワード変更リンクを送信しました"]);
    expect(phone.stack()).toEqual(["WelcomeRoute"]);
    const link = backend.mailedLink(email, "/auth/reset");
    expect(link).toBeDefined();
    // Fetching the link shows that the backend serves it, not just that a mail went out. Were the
    // link missing, the check before would already have failed.
    expect((await fetch(link ?? "")).status).toBe(200);
  });

  it("reports a refused request and stays with the typed address", async () => {
    const { phone, vm } = onPasswordReset();
    vm.setEmail("not an address");

    await vm.submit();

    expect(messages.texts).toEqual(["エラーが発生しました。やり直してください"]);
    // Loading has ended, so the form can be used again with the address as typed.
    expect(vm.getSnapshot()).toEqual({ isLoading: false, email: "not an address" });
    expect(phone.stack()).toEqual(["WelcomeRoute", "PasswordResetRoute"]);
  });
});
