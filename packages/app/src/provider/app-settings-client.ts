import {
  APP_SETTINGS_ELEMENT_ID,
  APP_SETTINGS_PATH,
  DEFAULT_APP_SETTINGS,
  type AppSettings,
} from "@tobirel/shared/api/app-settings-api";
import type { HttpClient } from "./http-client.ts";

/** The settings the server wrote into the page; none in a page without them (the dev server). */
export function settingsInPage(page: Pick<Document, "getElementById">): AppSettings | undefined {
  const text = page.getElementById(APP_SETTINGS_ELEMENT_ID)?.textContent;
  if (!text) return undefined;
  try {
    return readAppSettings(JSON.parse(text));
  } catch (error) {
    console.warn("the page's app settings are unreadable; asking the server", error);
    return undefined;
  }
}

/**
 * The app's settings: those in the page, else the server's answer; offline starts of a page
 * without them get the defaults.
 */
export async function loadAppSettings(
  client: HttpClient,
  page: Pick<Document, "getElementById">,
): Promise<AppSettings> {
  const inPage = settingsInPage(page);
  if (inPage) return inPage;
  try {
    const response = await client.open(APP_SETTINGS_PATH, { cache: "no-cache" });
    if (response.ok) return readAppSettings(await response.json());
  } catch (error) {
    console.warn("app settings unavailable; using defaults", error);
  }
  return DEFAULT_APP_SETTINGS;
}

/**
 * Takes each known setting that arrives with its default's type (a text not empty, a list of
 * texts); anything else keeps its default.
 */
export function readAppSettings(body: unknown): AppSettings {
  const defaults: Record<string, unknown> = { ...DEFAULT_APP_SETTINGS };
  const settings: Record<string, unknown> = { ...defaults };
  if (typeof body === "object" && body !== null) {
    for (const key of Object.keys(defaults)) {
      const value: unknown = (body as Record<string, unknown>)[key];
      if (Array.isArray(defaults[key])) {
        if (isTextList(value)) settings[key] = value;
      } else if (typeof value === typeof defaults[key] && value !== "") {
        settings[key] = value;
      }
    }
  }
  return settings as unknown as AppSettings;
}

function isTextList(value: unknown): value is string[] {
  return Array.isArray(value) && value.every((item) => typeof item === "string");
}
