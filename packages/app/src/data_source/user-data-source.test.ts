// @vitest-environment node
import { userPath } from "@tobirel/shared/model/document-paths";
import { Timestamp } from "@tobirel/shared/store/timestamp";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { dataLayerFor, type TestDataLayer } from "../test-support/app-data-layer.ts";
import {
  startRealBackend,
  type BackendClient,
  type RealBackend,
} from "../test-support/real-backend.ts";

/**
 * One real backend serves every test here. Each test signs up its own user on a fresh client, so
 * no profile has to be cleaned up between tests. The usual path is signedIn, then calls on the
 * layer's userRepository, then a check of the stored document through the operator.
 */
let backend: RealBackend;
// `void` drops the assigned value, so the hook resolves to undefined instead of handing the
// backend to vitest as its result.
beforeAll(async () => void (backend = await startRealBackend()));
afterAll(() => backend.close());

async function signedIn(
  verified = true,
): Promise<{ device: BackendClient; layer: TestDataLayer; uid: string }> {
  const device = backend.client();
  const layer = dataLayerFor(device);
  const { uid } = await backend.signUp(device, { verified });
  return { device, layer, uid };
}

/**
 * Reads through the operator instead of the user's own layer, so the check does not rest on the
 * code being tested. A deleted profile gives undefined.
 */
const stored = async (uid: string) => (await backend.operator.get(userPath(uid))).data();

describe("UserRepository", () => {
  it("creates the profile of a new account on first read, with both notification flags off", async () => {
    const { layer, uid } = await signedIn(false);
    const created = await layer.userRepository.getSelf();
    expect(created.id).toBe(uid);
    expect(created.isMusicNotificationEnabled).toBe(false);
    expect(created.isVideoNotificationEnabled).toBe(false);

    const data = await stored(uid);
    expect(data).toMatchObject({
      birthday: null,
      deviceToken: null,
      email: null,
      isMusicNotificationEnabled: false,
      isVideoNotificationEnabled: false,
      termsAcceptedAt: null,
      userName: null,
    });
    // The instanceof check also narrows the type, which the toMillis call below needs.
    const createdAt = data?.createdAt;
    if (!(createdAt instanceof Timestamp)) throw new Error("createdAt is not a timestamp");
    expect(data?.updatedAt).toBeInstanceOf(Timestamp);

    // An unchanged createdAt shows that the second call read the stored profile and did not create
    // it again.
    const again = await layer.userRepository.getSelf();
    expect(again.createdAt).toBe(createdAt.toMillis());
  });

  it("stamps each partial update with the server's time and sets exactly the given keys", async () => {
    const { layer, uid } = await signedIn();
    const { userRepository } = layer;
    // Creates the document first: a partial update of a missing profile is rejected, as the next
    // test shows.
    await userRepository.getSelf();
    await userRepository.updateDeviceToken("token-1");
    expect((await stored(uid))?.deviceToken).toBe("token-1");
    // The data source turns undefined into null, so the key stays in the document; toBeNull would
    // fail on a key that is gone.
    await userRepository.updateDeviceToken(undefined);
    expect((await stored(uid))?.deviceToken).toBeNull();

    await userRepository.updateUserInfo({ userName: "ミナ", isMusicNotificationEnabled: true });
    await userRepository.acceptTerms();
    const profile = await userRepository.fetchByUid(uid);
    expect(profile?.userName).toBe("ミナ");
    expect(profile?.isMusicNotificationEnabled).toBe(true);
    expect(profile?.isVideoNotificationEnabled).toBe(false);
    expect(profile?.termsAcceptedAt).toBeGreaterThan(Date.UTC(2020, 0, 1));

    await userRepository.deleteMyInfo();
    expect(await stored(uid)).toBeUndefined();
    expect(await userRepository.fetchByUid(uid)).toBeUndefined();
  });

  it("fails a partial update of a profile that does not exist", async () => {
    const { layer } = await signedIn();
    await expect(layer.userRepository.updateDeviceToken("t")).rejects.toMatchObject({
      code: "not-found",
    });
  });

  it("gives none for a profile the user may not read", async () => {
    const { layer } = await signedIn();
    const other = await signedIn();
    // The other profile must exist, or the undefined below could simply mean a missing document.
    // The logged warning confirms that the read failed and was turned into undefined.
    await other.layer.userRepository.getSelf();
    expect(await layer.userRepository.fetchByUid(other.uid)).toBeUndefined();
    expect(layer.logger.warnings).toEqual(["fetchByUid failed"]);
  });

  // fetchByUid is not in the table because it takes the uid as an argument and needs no signed-in
  // user.
  it.each([
    ["getSelf", (l: TestDataLayer) => l.userRepository.getSelf()],
    ["updateDeviceToken", (l: TestDataLayer) => l.userRepository.updateDeviceToken("t")],
    ["acceptTerms", (l: TestDataLayer) => l.userRepository.acceptTerms()],
    ["updateUserInfo", (l: TestDataLayer) => l.userRepository.updateUserInfo({ userName: "x" })],
    ["deleteMyInfo", (l: TestDataLayer) => l.userRepository.deleteMyInfo()],
  ])("refuses %s while nobody is signed in", async (_name, run) => {
    const layer = dataLayerFor(backend.client());
    await expect(run(layer)).rejects.toThrow("Not authorized");
  });
});
