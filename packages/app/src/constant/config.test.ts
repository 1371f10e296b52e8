/*
 * Tests `Config` through the ports it is built over, with `testConfig` filling in those a test
 * does not pass. The notification tests script the permission port, catch the dialog `Config`
 * presents and press its buttons through `tap`, so no screen is needed. The remaining tests check
 * what reaches the player factory, the clock and language, and the messenger.
 */
import { describe, expect, it } from "vitest";
import type {
  AlertDialogSpec,
  NotificationAuthorization,
} from "../model/notification-permissions.ts";
import type { YoutubePlayer } from "../model/youtube-player.ts";
import type { YoutubePlayerParams } from "../model/youtube-player-value.ts";
import { testConfig } from "../test-support/test-config.ts";
import { NOTIFICATIONS_BLOCKED_MESSAGE } from "./config.ts";

/**
 * Push permissions that answer with `status` and note every call made to them; `settingsPage`
 * tells whether the platform has a settings page to open.
 */
function permissions(status: NotificationAuthorization, settingsPage = true) {
  // Tests push "afterChoice" into this same array, so one comparison proves both which calls were
  // made and their order.
  const calls: string[] = [];
  return {
    calls,
    notifications: {
      // The status stays the same even after a request, so a test sees the branch chosen for the
      // status first read.
      getNotificationSettings: async () => ({ authorizationStatus: status }),
      requestPermission: async () => void calls.push("requestPermission"),
      // Resolving to false is what makes `Config` present the second dialog, the one explaining
      // the browser's site settings.
      openNotificationSettings: async () => {
        calls.push("openNotificationSettings");
        return settingsPage;
      },
    },
  };
}

/** Runs the dialog's button `label` as the presenting screen would. */
async function tap(dialog: AlertDialogSpec | undefined, label: string): Promise<void> {
  // A dialog that was never presented ends in the same error as a missing button, so neither
  // passes silently.
  const action = dialog?.actions.find((candidate) => candidate.label === label);
  if (!action) throw new Error(`no button ${label}`);
  await action.run();
}

describe("Config.showNotificationDialog", () => {
  it("shows nothing and runs nothing once notifications are authorised", async () => {
    const { calls, notifications } = permissions("authorized");
    const { config } = testConfig({ notifications });
    const shown: AlertDialogSpec[] = [];
    let ran = 0;
    await config.showNotificationDialog(
      () => void ran++,
      (dialog) => shown.push(dialog),
    );
    expect({ shown, ran, calls }).toEqual({ shown: [], ran: 0, calls: [] });
  });

  // Columns are the status, the button tapped and the calls expected after the tap, in order.
  it.each<[NotificationAuthorization, string, string[]]>([
    ["notDetermined", "今はしない", ["afterChoice"]],
    ["denied", "今はしない", ["afterChoice"]],
    ["notDetermined", "通知オン", ["requestPermission", "afterChoice"]],
    // A denied permission cannot be asked again; only the system's settings can turn it on.
    ["denied", "通知オン", ["openNotificationSettings", "afterChoice"]],
  ])("status %s, %s: %j", async (status, label, expected) => {
    const { calls, notifications } = permissions(status);
    const { config } = testConfig({ notifications });
    let dialog: AlertDialogSpec | undefined;
    await config.showNotificationDialog(
      () => void calls.push("afterChoice"),
      (presented) => (dialog = presented),
    );
    // `toMatchObject` ignores the `run` functions but still compares array lengths, so a third
    // button would fail here.
    expect(dialog).toMatchObject({
      title: "通知",
      content: "通知をオンにすると、お気に入り新着動画の情報を受け取れます",
      dismissible: false,
      actions: [{ label: "今はしない" }, { label: "通知オン" }],
    });
    // Presenting the dialog must not ask for anything yet: browsers may refuse a permission
    // request made outside a user gesture.
    expect(calls).toEqual([]);
    await tap(dialog, label);
    expect(calls).toEqual(expected);
  });

  it("explains how to allow a denied permission where no settings page can be opened", async () => {
    const { calls, notifications } = permissions("denied", false);
    const { config } = testConfig({ notifications });
    const shown: AlertDialogSpec[] = [];
    await config.showNotificationDialog(
      () => void calls.push("afterChoice"),
      (dialog) => shown.push(dialog),
    );
    await tap(shown[0], "通知オン");
    // `afterChoice` is held back here and handed to the second dialog, whose OK runs it; running
    // it now as well would make it run twice.
    expect(calls).toEqual(["openNotificationSettings"]);
    expect(shown[1]).toMatchObject({ title: "通知", content: NOTIFICATIONS_BLOCKED_MESSAGE });
    await tap(shown[1], "OK");
    expect(calls).toEqual(["openNotificationSettings", "afterChoice"]);
  });
});

describe("Config.askForNotifications", () => {
  it.each<[NotificationAuthorization, string | undefined]>([
    ["authorized", undefined],
    ["notDetermined", "今はしない"],
    ["notDetermined", "通知オン"],
  ])("with %s settles after %s", async (status, label) => {
    const { notifications } = permissions(status);
    const { config } = testConfig({ notifications });
    let dialog: AlertDialogSpec | undefined;
    let settled = false;
    // Kept without awaiting, because with an invitation open the promise settles only after a tap
    // further down.
    const asked = config
      .askForNotifications((presented) => (dialog = presented))
      .then(() => {
        settled = true;
      });
    if (label === undefined) {
      await asked;
      expect(dialog).toBeUndefined();
      return;
    }
    // The dialog is presented after an awaited read of the settings, so it is not there yet when
    // `askForNotifications` returns.
    await expect.poll(() => dialog).toBeDefined();
    expect(settled).toBe(false);
    await tap(dialog, label);
    await asked;
    expect(settled).toBe(true);
  });
});

describe("Config over its ports", () => {
  it("makes every player through the factory with the app's settings", () => {
    const made: YoutubePlayerParams[] = [];
    const players = {
      create: (params: YoutubePlayerParams) => {
        made.push(params);
        // An empty object will do, since `Config` hands the player back without touching it.
        return {} as YoutubePlayer;
      },
    };
    const { config } = testConfig({ players });
    config.optimizedYoutubePlayerController("abc");
    config.optimizedYoutubePlayerController("def", true, 62_900);
    // `toEqual` treats an undefined `endAt` like an absent one. The omitted arguments give visible
    // controls and a start at 0.
    expect(made.slice(0, 1)).toEqual([
      {
        videoId: "abc",
        flags: {
          hideControls: false,
          enableCaption: false,
          captionLanguage: "en",
          startAt: 0,
          endAt: undefined,
          autoPlay: true,
          playsInline: true,
        },
      },
    ]);
    // 62,900 ms is cut down to 62 whole seconds, not rounded to 63.
    expect(made[1]).toMatchObject({ videoId: "def", flags: { hideControls: true, startAt: 62 } });
  });

  it("reads relative times against its clock and speaks the device's language", () => {
    // Months count from 0 in `Date.UTC`, so this is 10 January.
    const now = Date.UTC(2025, 0, 10);
    const japanese = testConfig({ clock: { now: () => now } }).config;
    expect(japanese.createTimeAgoString(now - 44_000)).toBe("44秒前");
    expect(japanese.createTimeAgoString(undefined)).toBe("");
    expect(japanese.localized("戻る", "Back")).toBe("戻る");
    const english = testConfig({ language: "en", clock: { now: () => now } }).config;
    expect(english.localized("戻る", "Back")).toBe("Back");
    // Relative times are Japanese whatever the device speaks.
    expect(english.createTimeAgoString(now - 60_000)).toBe("約1分前");
  });

  it("queues its snack bars and toasts on its own messenger", () => {
    const { config, messenger } = testConfig();
    config.showSnackBar("a");
    config.showLongToast("b");
    expect(messenger.current()).toMatchObject({ kind: "snackBar", text: "a", durationMs: 3000 });
    // Only the id at the head of the queue is removed. Ids start at 1, so the fallback 0 would
    // dismiss nothing.
    messenger.dismiss(messenger.current()?.id ?? 0);
    expect(messenger.current()).toMatchObject({ kind: "toast", text: "b", durationMs: 3500 });
    // A second `testConfig` has its own messenger, so queued messages do not leak between tests.
    expect(testConfig().messenger.current()).toBeUndefined();
  });
});
