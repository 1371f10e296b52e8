// @vitest-environment node
import { describe, expect, it } from "vitest";
import type { PermissionStatus } from "../model/permission-port.ts";
import { BrowserPermissions } from "../provider/browser-permissions.ts";
import { RecordingLogger } from "../test-support/app-data-layer.ts";
import { ScriptedPermissions } from "../test-support/scripted-speech-recogniser.ts";
import { ALLOW_IN_SITE_SETTINGS_MESSAGE, PermissionService } from "./permission-service.ts";

/**
 * Builds the service over the caller's scripted port and collects its long toasts. The caller
 * keeps the port, so it can change statuses and read the recorded requests.
 */
function service(permissions: ScriptedPermissions): {
  service: PermissionService;
  toasts: string[];
} {
  const toasts: string[] = [];
  return {
    service: new PermissionService(permissions, { showLongToast: (text) => toasts.push(text) }),
    toasts,
  };
}

describe("PermissionService", () => {
  // Granted and limited pass without a question, and only "denied" leads to one, whose answer then
  // decides. The other statuses open the settings and still report false, since opening them
  // grants nothing by itself.
  it.each<[PermissionStatus, PermissionStatus, boolean, boolean, boolean]>([
    // status, answer when asked, permitted, asked, settings opened
    ["granted", "granted", true, false, false],
    ["limited", "granted", true, false, false],
    ["denied", "granted", true, true, false],
    ["denied", "limited", true, true, false],
    ["denied", "denied", false, true, false],
    ["denied", "permanentlyDenied", false, true, false],
    ["permanentlyDenied", "granted", false, false, true],
    ["restricted", "granted", false, false, true],
    ["provisional", "granted", false, false, true],
  ])(
    "%s, answered %s: permitted %s, asked %s, settings %s",
    async (status, answer, ok, asked, settings) => {
      const permissions = new ScriptedPermissions();
      permissions.statuses.microphone = status;
      // Where nothing is asked this answer goes unused: "permanentlyDenied" with the answer
      // "granted" must still give false.
      permissions.answers.microphone = answer;
      const { service: s } = service(permissions);
      expect(await s.isMicrophoneAccessPermitted()).toBe(ok);
      expect(permissions.requested).toEqual(asked ? ["microphone"] : []);
      expect(permissions.settingsOpened).toBe(settings ? 1 : 0);
    },
  );

  it("says where to allow the microphone once the prompt was refused for good", async () => {
    const permissions = new ScriptedPermissions();
    permissions.statuses.microphone = "denied";
    permissions.answers.microphone = "permanentlyDenied";
    const refused = service(permissions);
    expect(await refused.service.isMicrophoneAccessPermitted()).toBe(false);
    expect(refused.toasts).toEqual([ALLOW_IN_SITE_SETTINGS_MESSAGE]);

    // Sets both values again so the second half starts from "denied" whatever the first request
    // left behind. This time the prompt is turned down without being refused for good, so it can
    // be asked again and no toast is due.
    permissions.statuses.microphone = "denied";
    permissions.answers.microphone = "denied";
    const dismissed = service(permissions);
    expect(await dismissed.service.isMicrophoneAccessPermitted()).toBe(false);
    expect(dismissed.toasts).toEqual([]);
  });

  it("says where to allow the microphone when there is no settings page to open", async () => {
    const permissions = new ScriptedPermissions();
    // Uses speech rather than the microphone, so the other access check is covered too.
    permissions.statuses.speech = "permanentlyDenied";
    const withoutPage = service(permissions);
    expect(await withoutPage.service.isSpeechAccessPermitted()).toBe(false);
    expect(withoutPage.toasts).toEqual([ALLOW_IN_SITE_SETTINGS_MESSAGE]);

    // With a page to open, the user is taken there and the toast would be superfluous; access is
    // still false.
    permissions.hasSettingsPage = true;
    const withPage = service(permissions);
    expect(await withPage.service.isSpeechAccessPermitted()).toBe(false);
    expect(withPage.toasts).toEqual([]);
  });
});

describe("BrowserPermissions", () => {
  // Holds one track that can be stopped. The cast goes through `unknown` because the rest of
  // `MediaStream` is absent.
  const stream = { getTracks: () => [{ stop: () => undefined }] } as unknown as MediaStream;
  // `getUserMedia` reports its failures as a `DOMException` whose name tells the reason, so the
  // name is all that varies.
  const refusal = (name: string) => Promise.reject(new DOMException("no", name));

  // The words shift between the two sides: the browser's "prompt" becomes "denied", which the
  // service may still ask about, while the browser's "denied" becomes "permanentlyDenied", which
  // it may not.
  it.each<[string, PermissionState | "throws" | undefined, PermissionStatus]>([
    ["granted", "granted", "granted"],
    ["still to ask", "prompt", "denied"],
    ["refused and remembered", "denied", "permanentlyDenied"],
    ["no microphone entry in the Permissions API", "throws", "denied"],
    ["no Permissions API", undefined, "denied"],
  ])("reads %s as %s", async (_case, state, expected) => {
    // Undefined stands for a browser without the Permissions API; the spread below then leaves the
    // key out altogether.
    const permissions =
      state === undefined
        ? undefined
        : {
            // A browser that does not know the name "microphone" rejects the query with a
            // `TypeError`; that must read as still to ask, not as a refusal.
            query: () =>
              state === "throws"
                ? Promise.reject(new TypeError("microphone is not a permission name"))
                : Promise.resolve({ state }),
          };
    const port = new BrowserPermissions(
      {
        ...(permissions ? { permissions } : {}),
        mediaDevices: { getUserMedia: () => Promise.resolve(stream) },
      },
      new RecordingLogger(),
    );
    expect(await port.status()).toBe(expected);
  });

  // A refusal counts as final, but a missing microphone gives "denied", so a later attempt can ask
  // again.
  it.each<[string, () => Promise<MediaStream>, PermissionStatus]>([
    ["allowed", () => Promise.resolve(stream), "granted"],
    ["refused", () => refusal("NotAllowedError"), "permanentlyDenied"],
    ["no microphone", () => refusal("NotFoundError"), "denied"],
  ])("asks through the microphone: %s", async (_case, getUserMedia, expected) => {
    const port = new BrowserPermissions({ mediaDevices: { getUserMedia } }, new RecordingLogger());
    expect(await port.request()).toBe(expected);
  });

  // Browsers offer `mediaDevices` only in secure contexts, so an empty object plays such a page:
  // status and request agree, and no settings page opens.
  it("is restricted where the page has no media devices (an insecure address)", async () => {
    const port = new BrowserPermissions({}, new RecordingLogger());
    expect([await port.status(), await port.request(), await port.openSettings()]).toEqual([
      "restricted",
      "restricted",
      false,
    ]);
  });
});
