import type { Clock } from "../clock.ts";
import type { SqlExecutor } from "../store/sql-engine.ts";
import type { MailLinkPurpose } from "./account-mails.ts";
import { hashToken, isTokenShaped, newSecretToken } from "./secret-token.ts";

/** Single-use, expiring tokens of the links in account mails; only their hashes are kept. */
export class MailLinkStore {
  constructor(
    private readonly db: SqlExecutor,
    private readonly clock: Clock,
  ) {}

  async issue(uid: string, purpose: MailLinkPurpose, validForMs: number): Promise<string> {
    const token = newSecretToken();
    const now = this.clock.now();
    await this.db.query("DELETE FROM auth_mail_links WHERE uid = $1 AND expires_at <= $2", [
      uid,
      new Date(now),
    ]);
    await this.db.query(
      `INSERT INTO auth_mail_links (token_hash, uid, purpose, created_at, expires_at)
       VALUES ($1, $2, $3, $4, $5)`,
      [hashToken(token), uid, purpose, new Date(now), new Date(now + validForMs)],
    );
    return token;
  }

  /** True when a link of this purpose was issued to `uid` within the last `withinMs`. */
  async issuedRecently(uid: string, purpose: MailLinkPurpose, withinMs: number): Promise<boolean> {
    const rows = await this.db.query(
      "SELECT 1 FROM auth_mail_links WHERE uid = $1 AND purpose = $2 AND created_at > $3 LIMIT 1",
      [uid, purpose, new Date(this.clock.now() - withinMs)],
    );
    return rows.length > 0;
  }

  async revoke(token: string): Promise<void> {
    await this.db.query("DELETE FROM auth_mail_links WHERE token_hash = $1", [hashToken(token)]);
  }

  /** The user a live link belongs to, without using it up. */
  async peek(
    token: string,
    purpose: MailLinkPurpose,
    db: SqlExecutor = this.db,
  ): Promise<string | undefined> {
    if (!isTokenShaped(token)) return undefined;
    const [row] = await db.query<{ uid: string }>(
      "SELECT uid FROM auth_mail_links WHERE token_hash = $1 AND purpose = $2 AND expires_at > $3",
      [hashToken(token), purpose, new Date(this.clock.now())],
    );
    return row?.uid;
  }

  /**
   * Uses a link up and answers its user, or undefined when it is unknown, expired or already
   * used. The delete decides, so two concurrent uses cannot both succeed. The user's other
   * links of the same purpose go with it.
   */
  async consume(
    token: string,
    purpose: MailLinkPurpose,
    db: SqlExecutor = this.db,
  ): Promise<string | undefined> {
    if (!isTokenShaped(token)) return undefined;
    const [row] = await db.query<{ uid: string; live: boolean }>(
      `DELETE FROM auth_mail_links WHERE token_hash = $1 AND purpose = $2
       RETURNING uid, expires_at > $3 AS live`,
      [hashToken(token), purpose, new Date(this.clock.now())],
    );
    if (!row?.live) return undefined;
    await db.query("DELETE FROM auth_mail_links WHERE uid = $1 AND purpose = $2", [
      row.uid,
      purpose,
    ]);
    return row.uid;
  }
}
