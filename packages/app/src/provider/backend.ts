import type { AppSettings } from "@tobirel/shared/api/app-settings-api";
import { loadAppSettings } from "./app-settings-client.ts";
import type { HttpAuthClient } from "./http-auth-client.ts";
import type { HttpClient } from "./http-client.ts";

/** Prepares the client of our back end before anything reads from it; gives the app's settings. */
export async function initializeBackend(
  http: HttpClient,
  authClient: HttpAuthClient,
  page: Pick<Document, "getElementById">,
): Promise<AppSettings> {
  const [settings] = await Promise.all([loadAppSettings(http, page), authClient.initialize()]);
  return settings;
}
