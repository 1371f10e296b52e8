// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { dataLayerFor } from "../test-support/app-data-layer.ts";
import { startRealBackend, type RealBackend } from "../test-support/real-backend.ts";

/**
 * One back end serves the whole suite; tests stay apart by taking their own client from it, not by
 * clearing its data.
 */
let backend: RealBackend;
beforeAll(async () => void (backend = await startRealBackend()));
afterAll(() => backend.close());

describe("AuthRepository", () => {
  it("knows no user on a fresh device", () => {
    const { authRepository } = dataLayerFor(backend.client());
    expect(authRepository.signInUser).toBeNull();
    // With a null user the verification check must give a plain false, not undefined.
    expect(authRepository.isLoggedInWithEmailVerification()).toBe(false);
  });

  it("counts a new account as signed in but unverified until the mail link is followed", async () => {
    const device = backend.client();
    const { authRepository } = dataLayerFor(device);
    const unverified = await backend.signUp(device, { verified: false });
    expect(authRepository.signInUser?.uid).toBe(unverified.uid);
    expect(authRepository.isLoggedInWithEmailVerification()).toBe(false);

    // The verified account signs up on a second client, so its session does not mix with the
    // unverified one above.
    const other = backend.client();
    const otherLayer = dataLayerFor(other);
    const verified = await backend.signUp(other);
    expect(otherLayer.authRepository.signInUser?.uid).toBe(verified.uid);
    expect(otherLayer.authRepository.isLoggedInWithEmailVerification()).toBe(true);
  });

  it("forgets the user after signOut", async () => {
    const device = backend.client();
    const { authRepository } = dataLayerFor(device);
    await backend.signUp(device);
    await authRepository.signOut();
    expect(authRepository.signInUser).toBeNull();
    expect(authRepository.isLoggedInWithEmailVerification()).toBe(false);
  });

  it("counts nobody as signed in once the session token is gone, and asks for nobody's records", async () => {
    const device = backend.client();
    const { authRepository, historyRepository } = dataLayerFor(device);
    await backend.signUp(device);
    // Another tab signed out: the token store is shared, the client's memory is not.
    device.http.tokens.set(null);
    // Empties the log in place after the sign-up, so the last assertion sees only requests made
    // once the token was gone.
    device.requests.length = 0;
    // The user is read from the accounts client at each call, so a layer built before the token
    // vanished still answers null.
    expect(authRepository.signInUser).toBeNull();
    expect(authRepository.isLoggedInWithEmailVerification()).toBe(false);
    // Without a user the read resolves to undefined instead of rejecting, and the empty request
    // log below shows that it stopped before reaching the back end.
    expect(await historyRepository.fetchByVideoId("ko_ja_any")).toBeUndefined();
    expect(device.requests).toEqual([]);
  });
});
