import type { Clock } from "../clock.ts";
import type { SqlExecutor } from "../store/sql-engine.ts";
import { toAccountRecord, type AccountRecord, type AccountRow } from "./account-record.ts";
import { hashToken, isTokenShaped, newSecretToken } from "./secret-token.ts";

export interface SessionLifetimes {
  /** A session ends this long after its last use. */
  readonly idleMs: number;
  /** However often it is used, it ends this long after sign-in. */
  readonly maxMs: number;
}

/**
 * Sessions as opaque bearer tokens; the table keeps only their hashes. A session in use slides
 * on (its end moves to `idleMs` after the use) but never past `maxMs` after sign-in. The end is
 * written only once half the idle time has gone, so busy sessions cost no write per request.
 */
export class SessionStore {
  constructor(
    private readonly db: SqlExecutor,
    private readonly clock: Clock,
    private readonly lifetimes: SessionLifetimes,
  ) {}

  /** Opens a session for `uid` and drops that user's expired ones. */
  async create(uid: string, db: SqlExecutor = this.db): Promise<string> {
    const token = newSecretToken();
    const now = this.clock.now();
    await db.query("DELETE FROM auth_sessions WHERE uid = $1 AND expires_at <= $2", [
      uid,
      new Date(now),
    ]);
    await db.query(
      "INSERT INTO auth_sessions (token_hash, uid, created_at, expires_at) VALUES ($1, $2, $3, $4)",
      [hashToken(token), uid, new Date(now), new Date(now + this.lifetimes.idleMs)],
    );
    return token;
  }

  /** The account of a live session, or undefined for an unknown, expired or revoked token. */
  async resolve(token: string): Promise<AccountRecord | undefined> {
    if (!isTokenShaped(token)) return undefined;
    const now = this.clock.now();
    const hash = hashToken(token);
    const [row] = await this.db.query<AccountRow & { session_created_at: Date; expires_at: Date }>(
      `SELECT u.uid, u.email, u.email_verified, u.created_at,
              s.created_at AS session_created_at, s.expires_at
       FROM auth_sessions s JOIN auth_users u ON u.uid = s.uid
       WHERE s.token_hash = $1 AND s.expires_at > $2`,
      [hash, new Date(now)],
    );
    if (!row) return undefined;
    const end = Math.min(
      now + this.lifetimes.idleMs,
      new Date(row.session_created_at).getTime() + this.lifetimes.maxMs,
    );
    if (end - new Date(row.expires_at).getTime() >= this.lifetimes.idleMs / 2) {
      await this.db.query(
        "UPDATE auth_sessions SET expires_at = $2 WHERE token_hash = $1 AND expires_at < $2",
        [hash, new Date(end)],
      );
    }
    return toAccountRecord(row);
  }

  /** {@link resolve} with the moment the session was opened, that is of its sign-in. */
  async session(
    token: string,
  ): Promise<{ account: AccountRecord; signedInAt: number } | undefined> {
    if (!isTokenShaped(token)) return undefined;
    const [row] = await this.db.query<AccountRow & { signed_in_at: Date | string }>(
      `SELECT u.uid, u.email, u.email_verified, u.created_at, s.created_at AS signed_in_at
       FROM auth_sessions s JOIN auth_users u ON u.uid = s.uid
       WHERE s.token_hash = $1 AND s.expires_at > $2`,
      [hashToken(token), new Date(this.clock.now())],
    );
    return row
      ? { account: toAccountRecord(row), signedInAt: new Date(row.signed_in_at).getTime() }
      : undefined;
  }

  /** Ends one session; resolves to its user and id, or undefined when there was none. */
  async revoke(token: string): Promise<{ uid: string; sessionId: string } | undefined> {
    const sessionId = hashToken(token);
    const [row] = await this.db.query<{ uid: string }>(
      "DELETE FROM auth_sessions WHERE token_hash = $1 RETURNING uid",
      [sessionId],
    );
    return row ? { uid: row.uid, sessionId } : undefined;
  }

  async revokeAll(uid: string, db: SqlExecutor = this.db): Promise<void> {
    await db.query("DELETE FROM auth_sessions WHERE uid = $1", [uid]);
  }
}
