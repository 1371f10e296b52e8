// @vitest-environment node
import { likedCelebritiesCollectionPath, videoPath } from "@tobirel/shared/model/document-paths";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { dataLayerFor, putDocuments } from "../test-support/app-data-layer.ts";
import { celebrityDocument, videoDocument } from "../test-support/catalogue-fixtures.ts";
import { startRealBackend, type RealBackend } from "../test-support/real-backend.ts";
import type { NotificationAuthorization } from "../model/notification-permissions.ts";
import { testConfig } from "../test-support/test-config.ts";
import { LikeButtonViewModel, type LikeKind } from "./like-button-view-model.ts";

/**
 * Taps hearts for videos and artists and checks both the state shown and what the backend has
 * stored. The first group uses no notification invitation or a stub that only records the call;
 * the second uses the invitation from the app's configuration with a chosen authorisation status.
 * The backend, its one video and its one artist are shared, so the video test takes its like back
 * and leaves the list as it found it.
 */
let backend: RealBackend;

beforeAll(async () => {
  backend = await startRealBackend();
  // The video starts with somebody else's like, which shows that a heart adds and removes only its
  // own user.
  await putDocuments(
    backend.operator,
    Object.fromEntries([
      videoDocument("ko_ja_liked", 1, { likedBy: ["someone-else"] }),
      celebrityDocument({ id: "artist-1", name: "artist" }),
    ]),
  );
});
afterAll(() => backend.close());

async function heart(kind: LikeKind, id: string, options: { signedIn: boolean; asked?: string[] }) {
  const device = backend.client();
  // Signing up has to come before the view model is made, because the heart reads its user once,
  // in the constructor.
  const uid = options.signedIn ? (await backend.signUp(device)).uid : undefined;
  const layer = dataLayerFor(device);
  // With a list, the stub notes the id and settles at once without a dialog. Without one the port
  // is left out, and liking skips the invitation.
  const asked = options.asked;
  const viewModel = new LikeButtonViewModel(
    {
      ...layer,
      ...(asked ? { askForNotifications: async () => void asked.push(id) } : {}),
    },
    id,
    kind,
  );
  await viewModel.checkIfLiked();
  return { viewModel, uid };
}

/**
 * Reads through the operator and not the device, so it shows what was really stored.
 */
const likedBy = async (id: string) =>
  (await backend.operator.get(videoPath(id))).data()?.likedBy ?? [];

describe("LikeButtonViewModel", () => {
  it("asks a guest to sign in and stores nothing", async () => {
    const { viewModel } = await heart("video", "ko_ja_liked", { signedIn: false });
    await viewModel.tap();
    expect(viewModel.getSnapshot()).toMatchObject({ isLiked: false, isLoginPromptShown: true });
    expect(await likedBy("ko_ja_liked")).toEqual(["someone-else"]);
    viewModel.closeLoginPrompt();
    expect(viewModel.getSnapshot().isLoginPromptShown).toBe(false);
  });

  it("likes a video and takes the like back on the second tap", async () => {
    const { viewModel, uid } = await heart("video", "ko_ja_liked", { signedIn: true });
    // The video already has a like, but a heart is filled only for its own user's.
    expect(viewModel.getSnapshot().isLiked).toBe(false);
    await viewModel.tap();
    expect(viewModel.getSnapshot().isLiked).toBe(true);
    expect(await likedBy("ko_ja_liked")).toEqual(["someone-else", uid]);
    await viewModel.tap();
    expect(viewModel.getSnapshot().isLiked).toBe(false);
    expect(await likedBy("ko_ja_liked")).toEqual(["someone-else"]);
  });

  it("likes an artist after the notification invitation, and unlikes it", async () => {
    const asked: string[] = [];
    const { viewModel, uid } = await heart("celebrity", "artist-1", { signedIn: true, asked });
    await viewModel.tap();
    expect(asked).toEqual(["artist-1"]);
    expect(viewModel.getSnapshot().isLiked).toBe(true);
    const favourites = async () =>
      (await backend.operator.collection(likedCelebritiesCollectionPath(uid ?? "")).get()).length;
    expect(await favourites()).toBe(1);
    await viewModel.tap();
    expect(viewModel.getSnapshot().isLiked).toBe(false);
    expect(await favourites()).toBe(0);
    // Still one entry after two taps: only liking asks about notifications, taking the like back
    // does not.
    expect(asked).toEqual(["artist-1"]);
  });

  it("stays outlined for a video that no longer exists", async () => {
    const { viewModel } = await heart("video", "ko_ja_gone", { signedIn: true });
    // However the change turns out, tap() ends by reading the state again, and a video that is not
    // found counts as not liked.
    await viewModel.tap();
    expect(viewModel.getSnapshot().isLiked).toBe(false);
  });
});

describe("LikeButtonViewModel with the app's notification invitation", () => {
  // Makes a signed-in heart for the artist with the app's own invitation, whose notification
  // settings are replaced by stubs reporting the given status. The heart is returned with a count
  // of the favourites stored for that user.
  async function artistHeart(status: NotificationAuthorization) {
    const device = backend.client();
    const { uid } = await backend.signUp(device);
    const { config } = testConfig({
      notifications: {
        getNotificationSettings: async () => ({ authorizationStatus: status }),
        requestPermission: async () => undefined,
        openNotificationSettings: async () => false,
      },
    });
    const viewModel = new LikeButtonViewModel(
      { ...dataLayerFor(device), askForNotifications: config.askForNotifications },
      "artist-1",
      "celebrity",
    );
    await viewModel.checkIfLiked();
    const favourites = async () =>
      (await backend.operator.collection(likedCelebritiesCollectionPath(uid)).get()).length;
    return { viewModel, favourites };
  }

  it("likes at once when notifications are authorised", async () => {
    const { viewModel, favourites } = await artistHeart("authorized");
    await viewModel.tap();
    expect(viewModel.getSnapshot()).toMatchObject({ isLiked: true, notificationDialog: undefined });
    expect(await favourites()).toBe(1);
  });

  // The two answers are "not now" and "notifications on". Both end in a like, since the answer
  // concerns the notifications and not the favourite.
  it.each(["今はしない", "通知オン"])(
    "waits for the invitation, and likes after %s",
    async (label) => {
      const { viewModel, favourites } = await artistHeart("notDetermined");
      // Not awaited here: the tap settles only after the dialog is answered, so waiting for it now
      // would never end.
      const tapped = viewModel.tap();
      await expect.poll(() => viewModel.getSnapshot().notificationDialog).toBeDefined();
      // Nothing is stored while the dialog is up, because liking waits for the invitation before
      // it writes.
      expect(await favourites()).toBe(0);
      const action = viewModel
        .getSnapshot()
        .notificationDialog?.actions.find((candidate) => candidate.label === label);
      // Closes the dialog and runs the button's action, which lets the pending tap go on and store
      // the like.
      await viewModel.chooseInNotificationDialog(action!.run);
      await tapped;
      expect(viewModel.getSnapshot()).toMatchObject({
        isLiked: true,
        notificationDialog: undefined,
      });
      expect(await favourites()).toBe(1);
    },
  );
});
