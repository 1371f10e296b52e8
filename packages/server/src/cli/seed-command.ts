/*
 * Opens the database directly, loads the demo catalogue through a document store on top of it, and
 * reports how many documents were written and skipped. It does not go through a running server: a
 * locked data folder ends the command with a request to stop the server first.
 */
import { systemClock } from "../clock.ts";
import { seedDemo } from "../demo/seed-demo.ts";
import type { Settings } from "../settings/settings.ts";
import { openDocumentStore } from "../store/open-document-store.ts";
import { openEngine } from "../store/open-engine.ts";
import { DataFolderLockedError } from "../store/pglite-lock.ts";
import { CliError, type CliOutput } from "./cli-error.ts";

/** `seed demo`: loads the demo catalogue into the store of the settings (idempotent). */
export async function seedCommand(
  args: readonly string[],
  settings: Settings,
  output: CliOutput,
): Promise<number> {
  if (args.length !== 1 || args[0] !== "demo") throw new CliError("usage: tobirel seed demo", 2);
  let engine;
  try {
    engine = await openEngine({ ...settings, holder: "cli" });
  } catch (error) {
    // Only the lock gets this friendlier message; other failures to open pass through unchanged.
    if (error instanceof DataFolderLockedError) {
      throw new CliError(`${error.message}; stop the server, then seed the demo catalogue`);
    }
    throw error;
  }
  const store = await openDocumentStore(engine, settings);
  try {
    const { written, skipped } = await seedDemo(engine, store, systemClock);
    output.out(`demo catalogue: ${written} documents written, ${skipped} already there`);
    return 0;
  } finally {
    // The store works on the engine, so it closes first; both close even when seeding fails.
    await store.close();
    await engine.close();
  }
}
