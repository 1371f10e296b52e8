/*
 * Wires a `DocumentStore` to its engine, clock, access rules and limits. The throttle and the
 * store share one clock, so a test clock moves both.
 */
import type { Settings } from "../settings/settings.ts";
import { createAccessRules } from "./access-rules.ts";
import { systemClock, type Clock } from "../clock.ts";
import { DEFAULT_STORE_LIMITS, DocumentStore } from "./document-store.ts";
import { MemoryThrottle } from "./memory-throttle.ts";
import type { SqlEngine } from "./sql-engine.ts";

const MINUTE_MS = 60_000;

/** The document store of a server, with the access rules and their limits from the settings. */
export function openDocumentStore(
  engine: SqlEngine,
  settings: Pick<Settings, "viewCountLimit"> &
    Partial<Pick<Settings, "storeWritesPerMinute" | "userStoredBytes">>,
  clock: Clock = systemClock,
): Promise<DocumentStore> {
  // Counted per key: with a limit of 3, the fourth view is refused until 60,000 ms after the
  // first.
  const viewCounts = new MemoryThrottle(settings.viewCountLimit, MINUTE_MS, clock);
  // `??` replaces only absent limits, so an explicit 0 is passed on.
  return DocumentStore.open(engine, {
    rules: createAccessRules({ clock, viewCounts }),
    clock,
    limits: {
      writesPerMinute: settings.storeWritesPerMinute ?? DEFAULT_STORE_LIMITS.writesPerMinute,
      userStoredBytes: settings.userStoredBytes ?? DEFAULT_STORE_LIMITS.userStoredBytes,
    },
  });
}
