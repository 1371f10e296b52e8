import type { Caller } from "../auth/caller.ts";
import { AppError } from "../app-error.ts";
import type { StoreWriteOp } from "./apply-write.ts";
import { DOCUMENTS_TABLE } from "./query-sql.ts";
import type { SqlExecutor } from "./sql-engine.ts";

const OPINION_COLLECTION = "opinion";
/** A user sends at most one feedback message in any such window. */
export const OPINION_WINDOW_MS = 24 * 60 * 60 * 1000;

/**
 * Holds a user to one feedback message per commit and per rolling day, inside the commit's
 * transaction. The app checks the day too, but only this check holds against a client that
 * skips it; the per-user lock keeps two simultaneous sends from both seeing an empty day.
 */
export async function checkOpinionLimit(
  tx: SqlExecutor,
  caller: Caller,
  writes: readonly StoreWriteOp[],
  now: number,
): Promise<void> {
  if (caller.operator) return;
  const sent = writes.filter(
    (write) => write.op !== "delete" && write.target.collection === OPINION_COLLECTION,
  ).length;
  if (sent === 0) return;
  if (sent > 1) {
    throw new AppError("permission-denied", "Send one feedback message at a time");
  }
  const uid = caller.uid ?? "";
  const since = (now - OPINION_WINDOW_MS) / 1000;
  // Sent together: the search runs once the lock is held, so it sees every earlier send.
  const locked = tx.query("SELECT pg_advisory_xact_lock(hashtext($1))", [`opinion:${uid}`]);
  const search = tx.query<{ id: string }>(
    `SELECT id FROM ${DOCUMENTS_TABLE}
     WHERE parent = $1 AND body @> jsonb_build_object('sentBy', $2::text)
       AND (body->'sentAt'->'$timestamp'->>'seconds')::float8
         + (body->'sentAt'->'$timestamp'->>'nanoseconds')::float8 / 1e9 >= $3
     LIMIT 1`,
    [OPINION_COLLECTION, uid, since],
  );
  const [, found] = await Promise.all([locked, search]);
  if (found.length > 0) {
    throw new AppError("rate-limited", "One feedback message a day; try again tomorrow");
  }
}
