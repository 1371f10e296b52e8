import { describe, expect, it } from "vitest";
import { DEFAULT_APP_SETTINGS } from "@tobirel/shared/api/app-settings-api";
import { readAppSettings } from "./app-settings-client.ts";

describe("reading the app's settings from the server's answer", () => {
  it.each([
    ["a list of texts", ["許諾番号 1", "許諾番号 2"], ["許諾番号 1", "許諾番号 2"]],
    ["an empty list", [], []],
    ["a list with a number in it", ["許諾番号 1", 2], DEFAULT_APP_SETTINGS.permissionNotices],
    ["a text instead of a list", "許諾番号 1", DEFAULT_APP_SETTINGS.permissionNotices],
    ["an object instead of a list", { 0: "許諾番号 1" }, DEFAULT_APP_SETTINGS.permissionNotices],
  ])("takes the notices from %s only when they are a list of texts", (_case, sent, read) => {
    expect(readAppSettings({ permissionNotices: sent }).permissionNotices).toEqual(read);
  });

  it("keeps the defaults of settings that are missing, empty or of another type", () => {
    const read = readAppSettings({
      termsOfUseUrl: "",
      privacyPolicyUrl: 42,
      permissionLogoUrl: "https://rights.example/logo.png",
    });
    expect(read).toEqual({
      ...DEFAULT_APP_SETTINGS,
      permissionLogoUrl: "https://rights.example/logo.png",
    });
  });
});
