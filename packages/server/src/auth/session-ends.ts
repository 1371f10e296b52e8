import type { SqlEngine, SqlExecutor } from "../store/sql-engine.ts";

/** Sessions that ended: one (sign-out) or every one of a user (password reset, deletion). */
export interface SessionEnd {
  readonly uid: string;
  /** The ended session's id; absent when all of the user's sessions ended. */
  readonly sessionId?: string;
}

const CHANNEL = "tobirel_session_ends";

function parseEnd(payload: string): SessionEnd | undefined {
  try {
    const value: unknown = JSON.parse(payload);
    if (typeof value !== "object" || value === null || !("uid" in value)) return undefined;
    if (typeof value.uid !== "string") return undefined;
    const sessionId = "sessionId" in value ? value.sessionId : undefined;
    return typeof sessionId === "string" ? { uid: value.uid, sessionId } : { uid: value.uid };
  } catch {
    return undefined;
  }
}

/**
 * Tells every server process on the database that sessions ended, so each can close what it
 * keeps open for them (live documents). Announced inside the ending transaction, so it goes
 * out when, and only if, the sessions are really gone.
 */
export class SessionEnds {
  private readonly listeners = new Set<(end: SessionEnd) => void>();
  private stop: (() => Promise<void>) | undefined;

  constructor(private readonly engine: SqlEngine) {}

  async start(): Promise<void> {
    this.stop = await this.engine.listen(CHANNEL, (payload) => {
      const end = parseEnd(payload);
      if (end) for (const listener of this.listeners) listener(end);
    });
  }

  async announce(end: SessionEnd, db: SqlExecutor = this.engine): Promise<void> {
    await db.query("SELECT pg_notify($1, $2)", [CHANNEL, JSON.stringify(end)]);
  }

  /** Calls `listener` for every end; resolves to the function that stops it. */
  subscribe(listener: (end: SessionEnd) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async close(): Promise<void> {
    this.listeners.clear();
    await this.stop?.();
  }
}

/** Whether a stream opened by `caller` belongs to an ended session. */
export function isEndedBy(
  caller: { uid: string | null; sessionId?: string | undefined },
  end: SessionEnd,
): boolean {
  if (caller.uid !== end.uid) return false;
  return end.sessionId === undefined || end.sessionId === caller.sessionId;
}
