// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { DeleteAccountRoute } from "../app_router/app-route.ts";
import type { AuthRepository } from "../repository/auth-repository.ts";
import { funnelDevice, type FunnelDevice } from "../test-support/account-funnel.ts";
import { recordMessages, testConfig } from "../test-support/test-config.ts";
import { startRealBackend, type RealBackend } from "../test-support/real-backend.ts";
import { DeleteAccountViewModel } from "./delete-account-view-model.ts";

/**
 * One back end serves the whole run, and each test signs up its own user on it, so a deletion in
 * one test cannot touch the user of another.
 */
let backend: RealBackend;
beforeAll(async () => void (backend = await startRealBackend()));
afterAll(() => backend.close());

const { config, messenger } = testConfig({ language: "ja" });
const messages = recordMessages(messenger);
// The recorder is shared by the tests, so its list is emptied in place after each one; otherwise
// an error text from one test would show up in the next.
afterEach(() => void messages.texts.splice(0));

/**
 * Must be the password that backend.signUp gives its users, because verifyAndDelete signs in again
 * with it.
 */
const PASSWORD = "a password for tests";

/** A verified user with a profile, a word, its review card and a viewing on the deletion screen. */
async function onDeletion(authRepository?: (real: AuthRepository) => AuthRepository) {
  const phone: FunnelDevice = funnelDevice(backend, DeleteAccountRoute());
  const { uid, email } = await backend.signUp(phone.device);
  await phone.device.store.set(`users/${uid}`, { email, userName: "leaving" });
  await phone.device.store.set(`users/${uid}/myWords/w1`, { wordId: "w1" });
  await phone.device.store.set(`users/${uid}/history/h1`, { videoId: "ko_ja_x" });
  await phone.device.store.set(`users/${uid}/reviewCards/w1`, { word: "사랑", isKnown: true });
  const vm = new DeleteAccountViewModel({
    authRepository: authRepository?.(phone.layer.authRepository) ?? phone.layer.authRepository,
    router: phone.router,
    messages: config,
  });
  // Holds the distinct progress values in order. It starts with "0" because subscribing reports
  // only later changes, and a change of password or isLoading adds nothing as the progress text
  // stays equal.
  const progress: string[] = ["0"];
  vm.subscribe(() => {
    const now = vm.getSnapshot().progress;
    if (progress.at(-1) !== now) progress.push(now);
  });
  // Counts how many of the four documents still exist: 4 when nothing was deleted, 0 when all are
  // gone. It reads as the operator, so it works after the user's own account is deleted.
  const stored = async () =>
    (
      await Promise.all(
        [
          `users/${uid}`,
          `users/${uid}/myWords/w1`,
          `users/${uid}/history/h1`,
          `users/${uid}/reviewCards/w1`,
        ].map((path) => backend.operator.get(path)),
      )
    ).filter((snapshot) => snapshot.exists).length;
  return { phone, email, vm, progress, stored };
}

describe("DeleteAccountViewModel", () => {
  it("deletes everything after the password, with the progress in order, then onboarding", async () => {
    const { phone, email, vm, progress, stored } = await onDeletion();
    vm.setPassword(PASSWORD);

    await vm.verifyAndDelete();

    // The values after "0" all arrive once deleteUser has resolved: one for each of the
    // DELETION_STEPS, "20" to "80", then the closing "100".
    expect(progress).toEqual(["0", "20", "30", "40", "50", "60", "70", "80", "100"]);
    expect(messages.texts).toEqual([]);
    expect(phone.stack()).toEqual(["OnboardingRoute"]);
    expect(await stored()).toBe(0);
    expect(phone.layer.authRepository.signInUser).toBeNull();
    // A new client has no session to fall back on, so a refused sign-in shows that the account is
    // gone and not just its documents.
    await expect(backend.client().auth.signIn(email, PASSWORD)).rejects.toThrow();
  });

  it("deletes nothing after a wrong password and goes back to the root", async () => {
    const { phone, email, vm, progress, stored } = await onDeletion();
    vm.setPassword("not the password");

    await vm.verifyAndDelete();

    expect(messages.texts).toEqual(["エラーが発生しました。やり直してください"]);
    expect(phone.stack()).toEqual(["RootRoute"]);
    // The sign-in fails before deleteAccount is reached, so no progress is ever published.
    expect(progress).toEqual(["0"]);
    expect(await stored()).toBe(4);
    await expect(backend.client().auth.signIn(email, PASSWORD)).resolves.toMatchObject({ email });
  });

  it("keeps everything when the deletion fails once, and deletes it all on the retry", async () => {
    let failures = 1;
    const { phone, email, vm, stored } = await onDeletion((real) => ({
      ...real,
      // Spreading an object reads a getter once and copies the value, so this one has to ask the
      // real repository again on each access.
      get signInUser() {
        return real.signInUser;
      },
      deleteUser: () => {
        // With failures at 1, the first call compares 1 > 0 and rejects; the second compares 0 > 0
        // and goes through to the real deletion.
        if (failures-- > 0) return Promise.reject(new TypeError("Failed to fetch"));
        return real.deleteUser();
      },
    }));
    vm.setPassword(PASSWORD);

    await vm.verifyAndDelete();

    expect(messages.texts).toEqual(["エラーが発生しました。やり直してください"]);
    // isLoading has to be false again, because verifyAndDelete returns at once while it is true
    // and the retry would do nothing.
    expect(vm.getSnapshot()).toMatchObject({ isLoading: false, progress: "0" });
    expect(phone.stack()).toEqual(["DeleteAccountRoute"]);
    expect(await stored()).toBe(4);

    // No password is set again: the failure resets only isLoading and progress, so the typed one
    // is still in the state.
    await vm.verifyAndDelete();

    expect(phone.stack()).toEqual(["OnboardingRoute"]);
    expect(await stored()).toBe(0);
    await expect(backend.client().auth.signIn(email, PASSWORD)).rejects.toThrow();
  });
});
