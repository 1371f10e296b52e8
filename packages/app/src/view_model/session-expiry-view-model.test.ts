// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { LandingRoute, RootRoute, VideoRoute, WelcomeRoute } from "../app_router/app-route.ts";
import { AppRouter } from "../app_router/app-router.ts";
import { memoryHistory } from "../app_router/browser-history.ts";
import { dataLayerFor } from "../test-support/app-data-layer.ts";
import { startRealBackend, type RealBackend } from "../test-support/real-backend.ts";
import { SessionExpiryViewModel } from "./session-expiry-view-model.ts";

let backend: RealBackend;
beforeAll(async () => void (backend = await startRealBackend()));
afterAll(() => backend.close());

/** Ends the device's session on the server, as a sign-out on another device or expiry does. */
async function endSessionElsewhere(token: string): Promise<void> {
  // Sent with a plain fetch instead of the device's own client, so the device keeps its token and
  // user and learns of the ended session only from a later call.
  const response = await fetch(`${backend.baseUrl}/api/auth/sign-out`, {
    method: "POST",
    headers: { authorization: `Bearer ${token}`, "content-type": "application/json" },
    body: "{}",
  });
  expect(response.status).toBe(200);
}

describe("a session the back end no longer takes", () => {
  it("still reads the catalogue, and the first personal call ends it and tells the user", async () => {
    const device = backend.client();
    const layer = dataLayerFor(device);
    const user = await backend.signUp(device);
    const router = new AppRouter(RootRoute(), memoryHistory());
    const viewModel = new SessionExpiryViewModel({ authRepository: layer.authRepository, router });
    await endSessionElsewhere(device.http.tokens.get() ?? "");

    // Public reads go on as a guest's.
    await expect(
      device.http.request("GET", "/api/store/doc/videos/ko_ja_missing"),
    ).resolves.toBeDefined();
    // A public read with the ended token succeeds and must not count as expiry, or a reader would
    // be interrupted without need.
    expect(viewModel.getSnapshot().isExpired).toBe(false);

    // Reloading the account needs a live session. Its rejection still reaches the caller, and by
    // then the user and the token have been dropped and the expiry is shown.
    await expect(device.auth.reload()).rejects.toMatchObject({ code: "unauthenticated" });
    expect(viewModel.getSnapshot().isExpired).toBe(true);
    expect(device.auth.currentUser()).toBeNull();
    expect(device.http.tokens.get()).toBeNull();
    expect(layer.authRepository.isLoggedInWithEmailVerification()).toBe(false);

    // The log-in screen opens over where the user was, once however often the user asks.
    viewModel.signInAgain();
    viewModel.signInAgain();
    // Two requests leave a single log-in screen on the stack, and asking also clears the expired
    // flag.
    expect(router.stack).toEqual([RootRoute(), WelcomeRoute()]);
    expect(viewModel.getSnapshot().isExpired).toBe(false);
    expect(user.uid).not.toBe("");
    viewModel.dispose();
  });

  it("found at start-up is told to the first listener, and a wrong password is no expiry", async () => {
    const device = backend.client();
    const layer = dataLayerFor(device);
    const user = await backend.signUp(device);
    await endSessionElsewhere(device.http.tokens.get() ?? "");
    // The ended session is found here, before any view model listens, so the news has to be kept
    // for whoever subscribes first.
    await device.auth.initialize();
    expect(device.auth.currentUser()).toBeNull();

    const router = new AppRouter(LandingRoute(), memoryHistory());
    const viewModel = new SessionExpiryViewModel({ authRepository: layer.authRepository, router });
    // Gives the kept news a microtask turn to reach the new listener before the snapshot is read.
    await Promise.resolve();
    expect(viewModel.getSnapshot().isExpired).toBe(true);
    // Asked while the first screens are still being chosen, the log-in screen goes over them.
    viewModel.signInAgain();
    // With the landing route in place the request changes nothing yet; it is held until the first
    // screens replace that route, and the log-in screen then goes on top of them, leaving the
    // video route beneath.
    expect(router.stack).toEqual([LandingRoute()]);
    router.replaceAll([RootRoute(), VideoRoute({ documentId: "ko_ja_v1" })]);
    expect(router.stack.map((route) => route.name)).toEqual([
      "RootRoute",
      "VideoRoute",
      "WelcomeRoute",
    ]);

    // Tried first with nobody signed in; the rejection is swallowed because only its effect on the
    // session matters here.
    await device.auth.signIn(user.email, "a password that is wrong").catch(() => undefined);
    const signedIn = backend.client();
    await backend.signUp(signedIn);
    // A second device with a live session: a refused password must neither be reported as expiry
    // nor sign out the user who is already there.
    const listening = new SessionExpiryViewModel({
      authRepository: dataLayerFor(signedIn).authRepository,
      router,
    });
    await signedIn.auth.signIn(user.email, "a password that is wrong").catch(() => undefined);
    expect(listening.getSnapshot().isExpired).toBe(false);
    expect(signedIn.auth.currentUser()).not.toBeNull();
    viewModel.dispose();
    listening.dispose();
  });
});
