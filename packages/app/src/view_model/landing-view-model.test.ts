// @vitest-environment node
import { userPath } from "@tobirel/shared/model/document-paths";
import { FieldValues } from "@tobirel/shared/store/field-value";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  CreateNewAccountRoute,
  EmailVerificationRoute,
  LandingRoute,
  PasswordResetRoute,
  OnboardingRoute,
  RegistrationRoute,
  RootRoute,
  VideoRoute,
  WelcomeRoute,
  type AppRoute,
} from "../app_router/app-route.ts";
import { AppRouter } from "../app_router/app-router.ts";
import { memoryHistory } from "../app_router/browser-history.ts";
import { funnelDevice, type FunnelDevice } from "../test-support/account-funnel.ts";
import { startRealBackend, type RealBackend } from "../test-support/real-backend.ts";
import { LandingViewModel } from "./landing-view-model.ts";

/**
 * Checks which stack of screens the landing logic chooses for guests, unverified users and
 * verified users, depending on the onboarding flag, the profile, the network and the address the
 * app was opened on. Tests call decide() to look at the choice alone, or setUp() to see it placed
 * on a router. The phone's own router has no start address, so tests about addresses build a
 * router with one and reuse the phone's repositories. One backend serves all tests but the one
 * that has to shut its server down.
 */
let backend: RealBackend;
// void drops the assigned value, because Vitest looks at what this hook returns for a teardown
// function.
beforeAll(async () => void (backend = await startRealBackend()));
afterAll(() => backend.close());

/** The landing decision of `phone` started again on the address of `link`, as by a reload. */
async function landOpenedOn(phone: FunnelDevice, link: AppRoute): Promise<AppRoute[]> {
  // The start address can only be given when a router is made, hence a new one. The repositories
  // stay the phone's, so its sign-in and onboarding flag survive as they would a reload.
  const router = new AppRouter(LandingRoute(), memoryHistory(), link);
  await new LandingViewModel({
    authRepository: phone.layer.authRepository,
    userRepository: phone.layer.userRepository,
    appRepository: phone.appRepository,
    router,
    logger: phone.layer.logger,
  }).setUp();
  return [...router.stack];
}

describe("LandingViewModel", () => {
  it.each([
    [false, [OnboardingRoute()]],
    [true, [RootRoute()]],
  ])("without a user and the onboarding flag %s, starts over with %j", async (flag, routes) => {
    const phone = funnelDevice(backend, LandingRoute());
    await phone.appRepository.setOnboardingFinished(flag);
    // No account screen was asked for by address, so the choice falls through to the flag.
    await phone.landing().setUp();
    expect(phone.router.stack).toEqual(routes);
  });

  it("sends a verified user on to the tabs when the server cannot be reached, and no other", async () => {
    // A backend of its own, since it is closed halfway through; closing the shared one would break
    // the tests that follow.
    const gone = await startRealBackend();
    const verified = funnelDevice(gone, LandingRoute());
    await gone.signUp(verified.device);
    const unverified = funnelDevice(gone, LandingRoute());
    await gone.signUp(unverified.device, { verified: false });
    // Both sign-ups need the server, so it goes away only after them.
    await gone.close();

    // Reading the profile fails here. setUp() catches the failure, sees that the server was
    // unreachable and the user verified, and falls back to the tabs.
    await verified.landing().setUp();
    expect(verified.router.stack).toEqual([RootRoute()]);
    // A session not yet verified may not reach the tabs, with or without the network.
    await unverified.landing().setUp();
    // The missing verification is known from the session on the device, so decide() returns before
    // it would read the profile.
    expect(unverified.router.stack).toEqual([EmailVerificationRoute()]);
  });

  it("sends an unverified user to the verification screen, whatever the flag", async () => {
    const phone = funnelDevice(backend, LandingRoute());
    // Set to show that it has no effect: the flag is read only when nobody is signed in.
    await phone.appRepository.setOnboardingFinished(true);
    await backend.signUp(phone.device, { verified: false });
    expect(await phone.landing().decide()).toEqual([EmailVerificationRoute()]);
  });

  // Registration counts as done only with both a user name and accepted terms. A profile with just
  // one of them goes back to registration like an empty one.
  it.each([
    ["no profile yet", [RegistrationRoute()], {}],
    ["a user name only", [RegistrationRoute()], { userName: "ミナ" }],
    [
      "accepted terms only",
      [RegistrationRoute()],
      { termsAcceptedAt: FieldValues.serverTimestamp() },
    ],
    [
      "a user name and accepted terms",
      [RootRoute()],
      { userName: "ミナ", termsAcceptedAt: FieldValues.serverTimestamp() },
    ],
  ])("sends a verified user with %s to %j", async (_case, routes, fields) => {
    const phone = funnelDevice(backend, LandingRoute());
    const { uid } = await backend.signUp(phone.device);
    if (Object.keys(fields).length > 0) {
      // Reading the profile creates it, so the update that follows has a document to change. The
      // case without fields skips this and leaves the creation to decide().
      await phone.layer.userRepository.getSelf();
      await backend.operator.update(userPath(uid), fields);
    }
    expect(await phone.landing().decide()).toEqual(routes);
    // Reading the profile creates it when it is missing.
    expect((await backend.operator.get(userPath(uid))).exists).toBe(true);
  });

  it("counts a verification made in the mail once the next start has checked the session", async () => {
    const phone = funnelDevice(backend, LandingRoute());
    const { email } = await backend.signUp(phone.device, { verified: false });
    // Opens the mailed link outside the app, so the phone's session does not learn of it yet.
    expect((await fetch(backend.mailedLink(email, "/auth/verify") ?? "")).status).toBe(200);
    expect(await phone.landing().decide()).toEqual([EmailVerificationRoute()]);

    // Stands for the next start of the app, which checks the session with the server. The user
    // then counts as verified, but without a profile goes to registration.
    await phone.device.auth.initialize();
    expect(await phone.landing().decide()).toEqual([RegistrationRoute()]);
  });

  it("opens the address the app was started with on top of the tabs, once", async () => {
    const phone = funnelDevice(backend, LandingRoute());
    await phone.appRepository.setOnboardingFinished(true);
    const router = new AppRouter(
      LandingRoute(),
      memoryHistory(),
      VideoRoute({ documentId: "ko_ja_x" }),
    );
    // Makes a new view model on each call over the same router, so only the router can remember
    // that the address was already used.
    const landing = () =>
      new LandingViewModel({
        authRepository: phone.layer.authRepository,
        userRepository: phone.layer.userRepository,
        appRepository: phone.appRepository,
        router,
        logger: phone.layer.logger,
      });

    await landing().setUp();
    expect(router.stack).toEqual([RootRoute(), VideoRoute({ documentId: "ko_ja_x" })]);
    // Back to the landing screen for a second run. The first run took the address, so this time
    // only the tabs come up.
    router.replaceAll([LandingRoute()]);
    await landing().setUp();
    expect(router.stack).toEqual([RootRoute()]);
  });

  // The router is asked for a signed-out stack before the flag is read, which is why sign-up gives
  // the same result with either flag. Verification gets no such stack, so there the flag decides:
  // false leads to onboarding, true to the tabs.
  it.each([
    ["the welcome screen", WelcomeRoute(), false, [WelcomeRoute()]],
    ["sign-up", CreateNewAccountRoute(), false, [WelcomeRoute(), CreateNewAccountRoute()]],
    ["sign-up", CreateNewAccountRoute(), true, [WelcomeRoute(), CreateNewAccountRoute()]],
    ["password reset", PasswordResetRoute(), true, [WelcomeRoute(), PasswordResetRoute()]],
    // Verification needs a signed-in user: without one the way in starts over.
    ["verification", EmailVerificationRoute(), false, [OnboardingRoute()]],
    ["verification", EmailVerificationRoute(), true, [RootRoute()]],
  ])(
    "reopens %s for a guest reloading on it (onboarding flag %s): %j",
    async (_case, link, flag, routes) => {
      const phone = funnelDevice(backend, LandingRoute());
      await phone.appRepository.setOnboardingFinished(flag);
      expect(await landOpenedOn(phone, link)).toEqual(routes);
    },
  );

  it("leaves the account screens of the address to the tabs once someone is signed in", async () => {
    const phone = funnelDevice(backend, LandingRoute());
    const { uid } = await backend.signUp(phone.device);
    await phone.layer.userRepository.getSelf();
    // Completes the profile; otherwise the user would be sent to registration and the address
    // would play no part.
    await backend.operator.update(userPath(uid), {
      userName: "ミナ",
      termsAcceptedAt: FieldValues.serverTimestamp(),
    });
    // With a user signed in, decide() never asks for the signed-out stack, and the root stack
    // leaves the sign-up address out.
    expect(await landOpenedOn(phone, CreateNewAccountRoute())).toEqual([RootRoute()]);
  });

  it("treats a session the start-up check found ended as no user", async () => {
    const phone = funnelDevice(backend, LandingRoute());
    const { email } = await backend.signUp(phone.device);
    // A second client signs in to the same account and deletes it, while the phone still holds its
    // old session.
    const elsewhere = backend.client();
    await elsewhere.auth.signIn(email, "a password for tests");
    await elsewhere.auth.deleteUser();

    await phone.device.auth.initialize();
    await phone.landing().setUp();

    // The flag was never set on this phone, so having no user leads to onboarding.
    expect(phone.router.stack).toEqual([OnboardingRoute()]);
    expect(phone.layer.authRepository.signInUser).toBeNull();
  });
});
