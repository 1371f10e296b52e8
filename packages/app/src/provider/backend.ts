import { loadAppSettings } from "./app-settings-client.ts";

/** Prepares the client of our back end before anything reads from it. */
export async function initializeBackend(): Promise<void> {
  await loadAppSettings();
}
