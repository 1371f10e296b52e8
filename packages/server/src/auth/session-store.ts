import type { Clock } from "../clock.ts";
import type { SqlExecutor } from "../store/sql-engine.ts";
import { toAccountRecord, type AccountRecord, type AccountRow } from "./account-record.ts";
import { hashToken, isTokenShaped, newSecretToken } from "./secret-token.ts";

/** Sessions as opaque bearer tokens; the table keeps only their hashes. */
export class SessionStore {
  constructor(
    private readonly db: SqlExecutor,
    private readonly clock: Clock,
    private readonly lifetimeMs: number,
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
      [hashToken(token), uid, new Date(now), new Date(now + this.lifetimeMs)],
    );
    return token;
  }

  /** The account of a live session, or undefined for an unknown, expired or revoked token. */
  async resolve(token: string): Promise<AccountRecord | undefined> {
    if (!isTokenShaped(token)) return undefined;
    const [row] = await this.db.query<AccountRow>(
      `SELECT u.uid, u.email, u.email_verified, u.created_at
       FROM auth_sessions s JOIN auth_users u ON u.uid = s.uid
       WHERE s.token_hash = $1 AND s.expires_at > $2`,
      [hashToken(token), new Date(this.clock.now())],
    );
    return row ? toAccountRecord(row) : undefined;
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
