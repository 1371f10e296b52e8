import { loadAppSettings } from "./app-settings-client.ts";
import type { HttpAuthClient } from "./http-auth-client.ts";
import type { HttpClient } from "./http-client.ts";

/** Prepares the client of our back end before anything reads from it. */
export async function initializeBackend(
  http: HttpClient,
  authClient: HttpAuthClient,
): Promise<void> {
  await Promise.all([loadAppSettings(http), authClient.initialize()]);
}
