/*
 * Checks where the app's settings come from and which values are accepted. `page` and `server`
 * fake the two sources that `loadAppSettings` tries in turn, and the recorded paths show whether
 * the second was needed. The last group calls `readAppSettings` directly, the filter both sources
 * pass through.
 */
import { describe, expect, it } from "vitest";
import {
  APP_SETTINGS_ELEMENT_ID,
  APP_SETTINGS_PATH,
  DEFAULT_APP_SETTINGS,
} from "@tobirel/shared/api/app-settings-api";
import { loadAppSettings, readAppSettings } from "./app-settings-client.ts";
import { HttpClient, memoryTokenStore } from "./http-client.ts";

/** A page whose settings element holds `text`, or a page without one. */
function page(text: string | undefined): Pick<Document, "getElementById"> {
  return {
    getElementById: (id) =>
      id === APP_SETTINGS_ELEMENT_ID && text !== undefined
        ? ({ textContent: text } as HTMLElement)
        : null,
  };
}

/** A client of a server that answers the settings with `answer`, counting the calls. */
function server(answer: unknown) {
  const asked: string[] = [];
  const client = new HttpClient("http://app.test", memoryTokenStore(), async (input) => {
    // Only the path is kept, so it can be compared with `APP_SETTINGS_PATH` whatever the host.
    asked.push(new URL(input instanceof Request ? input.url : input).pathname);
    // A new response per call, because a body can be read only once.
    return new Response(JSON.stringify(answer), { status: 200 });
  });
  return { client, asked };
}

describe("loading the app's settings", () => {
  const served = { termsOfUseUrl: "https://served.example/terms" };

  it("takes those in the page without asking the server", async () => {
    const { client, asked } = server(served);
    const settings = await loadAppSettings(
      client,
      page(JSON.stringify({ termsOfUseUrl: "https://page.example/terms" })),
    );
    expect(settings.termsOfUseUrl).toBe("https://page.example/terms");
    expect(asked).toEqual([]);
  });

  // The first two cases stop before parsing; the third makes `JSON.parse` throw, which
  // `settingsInPage` catches. All three yield undefined, which sends `loadAppSettings` to the
  // server.
  it.each([
    ["has no settings element", undefined],
    ["has an empty one", ""],
    ["has one that is not JSON", "{termsOfUseUrl:"],
  ])("asks the server when the page %s", async (_case, text) => {
    const { client, asked } = server(served);
    const settings = await loadAppSettings(client, page(text));
    expect(settings.termsOfUseUrl).toBe(served.termsOfUseUrl);
    expect(asked).toEqual([APP_SETTINGS_PATH]);
  });
});

describe("reading the app's settings from the server's answer", () => {
  // One wrong item rejects the whole list instead of being filtered out, while an empty list is
  // valid and replaces the default.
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
    // Each setting is judged alone: the empty text and the number fall back to their defaults
    // without costing the valid logo address.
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
