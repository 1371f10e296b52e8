import { loadAppSettings } from "./app-settings-client.ts";
import type { HttpAuthClient } from "./http-auth-client.ts";

/** Prepares the client of our back end before anything reads from it. */
export async function initializeBackend(authClient: HttpAuthClient): Promise<void> {
  await Promise.all([loadAppSettings(), authClient.initialize()]);
}
