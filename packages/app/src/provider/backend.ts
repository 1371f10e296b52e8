import type { AppSettings } from "@tobirel/shared/api/app-settings-api";
import { loadAppSettings } from "./app-settings-client.ts";
import type { HttpAuthClient } from "./http-auth-client.ts";

/** Prepares the client of our back end before anything reads from it; gives the app's settings. */
export async function initializeBackend(authClient: HttpAuthClient): Promise<AppSettings> {
  const [settings] = await Promise.all([loadAppSettings(), authClient.initialize()]);
  return settings;
}
