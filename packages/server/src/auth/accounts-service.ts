import type { AuthUser, SessionResponse } from "@tobirel/shared/api/auth-api";
import { newDocumentId } from "@tobirel/shared/store/new-id";
import type { Clock } from "../clock.ts";
import { AppError } from "../app-error.ts";
import type { SqlEngine, SqlExecutor } from "../store/sql-engine.ts";
import {
  ACCOUNT_LIMITS,
  LINK_LIFETIME,
  RECENT_SIGN_IN_MS,
  VERIFY_MAIL_QUIET_MS,
} from "./account-limits.ts";
import { accountMail, type MailLinkPurpose } from "./account-mails.ts";
import {
  ACCOUNT_COLUMNS,
  toAccountRecord,
  toAuthUser,
  type AccountRecord,
  type AccountRow,
} from "./account-record.ts";
import { normaliseEmail } from "./email-address.ts";
import { MailLinkStore } from "./mail-link-store.ts";
import type { Mailer } from "./mailer.ts";
import type { PasswordHasher } from "./password-hash.ts";
import { checkNewPassword } from "./password-rule.ts";
import type { RateLimiter } from "./rate-limiter.ts";
import { SessionEnds } from "./session-ends.ts";
import { SessionStore } from "./session-store.ts";
import { deleteUserDocumentsIfStored } from "./user-documents-cleanup.ts";

/** Runs inside the deletion's transaction, so an account never goes without its data. */
export type UserDeletedHook = (uid: string, tx: SqlExecutor) => Promise<void>;

export interface AccountsLog {
  warn(details: object, message: string): void;
}

export interface AccountsServiceOptions {
  engine: SqlEngine;
  clock: Clock;
  mailer: Mailer;
  rateLimiter: RateLimiter;
  passwords: PasswordHasher;
  /** Address of this server; mail links start with it. */
  publicUrl: string;
  sessionLifetimeMs: number;
  sessionMaxLifetimeMs: number;
  log: AccountsLog;
}

const WRONG_CREDENTIALS = "Wrong e-mail address or password.";

/** E-mail and password accounts with their sessions and mail links. */
export class AccountsService {
  readonly sessions: SessionStore;
  /** Where ended sessions are told, to every server process; started by the owner. */
  readonly sessionEnds: SessionEnds;
  private readonly links: MailLinkStore;
  private readonly deletedHooks = new Set<UserDeletedHook>();
  private readonly background = new Set<Promise<void>>();

  constructor(private readonly options: AccountsServiceOptions) {
    this.sessions = new SessionStore(options.engine, options.clock, {
      idleMs: options.sessionLifetimeMs,
      maxMs: options.sessionMaxLifetimeMs,
    });
    this.sessionEnds = new SessionEnds(options.engine);
    this.links = new MailLinkStore(options.engine, options.clock);
  }

  /** Registers code that removes a deleted user's data; resolves to the unregistration. */
  onUserDeleted(hook: UserDeletedHook): () => void {
    this.deletedHooks.add(hook);
    return () => this.deletedHooks.delete(hook);
  }

  /** Creates the account, signs it in at once and sends the verification mail. */
  async signUp(
    rawEmail: unknown,
    rawPassword: unknown,
    clientKey: string,
  ): Promise<SessionResponse> {
    const email = normaliseEmail(rawEmail);
    const password = checkNewPassword(rawPassword);
    await this.options.rateLimiter.hit(
      [
        { limit: ACCOUNT_LIMITS.signUpPerClient, key: clientKey },
        { limit: ACCOUNT_LIMITS.signUpPerAddress, key: email },
      ],
      "Too many sign-up attempts.",
    );
    const passwordHash = await this.options.passwords.hash(password);
    const now = new Date(this.options.clock.now());
    const created = await this.options.engine.transaction(async (tx) => {
      const [row] = await tx.query<AccountRow>(
        `INSERT INTO auth_users (uid, email, password_hash, email_verified, created_at)
         VALUES ($1, $2, $3, false, $4) ON CONFLICT (email) DO NOTHING
         RETURNING ${ACCOUNT_COLUMNS}`,
        [newDocumentId(), email, passwordHash, now],
      );
      if (!row) return undefined;
      return { account: toAccountRecord(row), token: await this.sessions.create(row.uid, tx) };
    });
    if (!created) {
      throw new AppError("already-exists", "An account with this e-mail address already exists.");
    }
    await this.mailLink(created.account, "verify").catch((error: unknown) => {
      // The account stands; the verification screen sends the mail again.
      this.options.log.warn({ err: error }, "verification mail not sent");
    });
    return { token: created.token, user: toAuthUser(created.account) };
  }

  async signIn(
    rawEmail: unknown,
    rawPassword: unknown,
    clientKey: string,
  ): Promise<SessionResponse> {
    const email = normaliseEmail(rawEmail);
    if (typeof rawPassword !== "string") {
      throw new AppError("bad-request", "The password must be a text.");
    }
    await this.options.rateLimiter.hit(
      [
        { limit: ACCOUNT_LIMITS.signInPerClient, key: clientKey },
        { limit: ACCOUNT_LIMITS.signInPerAddressAndClient, key: `${email}\n${clientKey}` },
        { limit: ACCOUNT_LIMITS.signInPerAddress, key: email },
      ],
      "Too many sign-in attempts.",
    );
    const [row] = await this.options.engine.query<AccountRow & { password_hash: string }>(
      `SELECT ${ACCOUNT_COLUMNS}, password_hash FROM auth_users WHERE email = $1`,
      [email],
    );
    if (!row) {
      await this.options.passwords.verifyAgainstNothing(rawPassword);
      throw new AppError("unauthenticated", WRONG_CREDENTIALS);
    }
    if (!(await this.options.passwords.verify(rawPassword, row.password_hash))) {
      throw new AppError("unauthenticated", WRONG_CREDENTIALS);
    }
    const account = toAccountRecord(row);
    return { token: await this.sessions.create(account.uid), user: toAuthUser(account) };
  }

  async signOut(token: string): Promise<void> {
    const ended = await this.sessions.revoke(token);
    if (ended) await this.sessionEnds.announce(ended);
  }

  async user(uid: string): Promise<AuthUser> {
    return toAuthUser(await this.account(uid));
  }

  async sendVerification(uid: string): Promise<void> {
    const account = await this.account(uid);
    if (account.emailVerified) {
      throw new AppError("failed-precondition", "The e-mail address is already verified.");
    }
    await this.options.rateLimiter.hit(
      [{ limit: ACCOUNT_LIMITS.verifyMailPerUser, key: uid }],
      "Too many verification mails.",
    );
    if (await this.links.issuedRecently(uid, "verify", VERIFY_MAIL_QUIET_MS)) return;
    await this.mailLink(account, "verify");
  }

  /**
   * Sends the reset mail when the address has an account. The answer is the same either way,
   * and takes as long: the look-up and the mail run after it, in the background.
   */
  async sendPasswordReset(rawEmail: unknown, clientKey: string): Promise<void> {
    const email = normaliseEmail(rawEmail);
    await this.options.rateLimiter.hit(
      [
        { limit: ACCOUNT_LIMITS.resetMailPerClient, key: clientKey },
        { limit: ACCOUNT_LIMITS.resetMailPerAddressAndClient, key: `${email}\n${clientKey}` },
        { limit: ACCOUNT_LIMITS.resetMailPerAddress, key: email },
      ],
      "Too many password reset mails.",
    );
    this.inBackground(async () => {
      const [row] = await this.options.engine.query<AccountRow>(
        `SELECT ${ACCOUNT_COLUMNS} FROM auth_users WHERE email = $1`,
        [email],
      );
      if (row) await this.mailLink(toAccountRecord(row), "reset");
    }, "password reset mail not sent");
  }

  /** Resolves once the mails queued so far are sent (or failed); the server waits on close. */
  async settled(): Promise<void> {
    while (this.background.size > 0) await Promise.all([...this.background]);
  }

  private inBackground(work: () => Promise<void>, failure: string): void {
    const job: Promise<void> = work()
      .catch((error: unknown) => this.options.log.warn({ err: error }, failure))
      .finally(() => this.background.delete(job));
    this.background.add(job);
  }

  /** Follows a verification link; false when it is unknown, expired or used. */
  /**
   * Verifies the address of a verification link's account. The link stays usable until it
   * expires, so opening it again (a second tap in the mail) says the address is verified
   * already instead of calling a good link dead.
   */
  async verifyEmail(token: string): Promise<"verified" | "already-verified" | "dead"> {
    return this.options.engine.transaction(async (tx) => {
      const uid = await this.links.peek(token, "verify", tx);
      if (!uid) return "dead";
      const changed = await tx.query(
        "UPDATE auth_users SET email_verified = true WHERE uid = $1 AND NOT email_verified RETURNING uid",
        [uid],
      );
      return changed.length > 0 ? "verified" : "already-verified";
    });
  }

  /** True while a reset link can still be used. */
  async isResetLinkLive(token: string): Promise<boolean> {
    return (await this.links.peek(token, "reset")) !== undefined;
  }

  /**
   * Sets a new password through a reset link and signs every session of the account out.
   * A password the rule refuses leaves the link usable; false for a dead link.
   */
  async resetPassword(token: string, rawPassword: unknown): Promise<boolean> {
    const password = checkNewPassword(rawPassword);
    if (!(await this.isResetLinkLive(token))) return false;
    const passwordHash = await this.options.passwords.hash(password);
    return this.options.engine.transaction(async (tx) => {
      const uid = await this.links.consume(token, "reset", tx);
      if (!uid) return false;
      await tx.query("UPDATE auth_users SET password_hash = $2 WHERE uid = $1", [
        uid,
        passwordHash,
      ]);
      await this.sessions.revokeAll(uid, tx);
      await this.sessionEnds.announce({ uid }, tx);
      return true;
    });
  }

  /**
   * The signed-in user deletes their own account. A verified account needs a recent sign-in
   * (the app asks for the password again first); a never-verified one is deleted from the
   * verification screen and holds nothing of worth.
   */
  async deleteOwnAccount(token: string): Promise<void> {
    const session = await this.sessions.session(token);
    if (!session) throw new AppError("unauthenticated", "Sign in first.");
    const recent = this.options.clock.now() - session.signedInAt <= RECENT_SIGN_IN_MS;
    if (session.account.emailVerified && !recent) {
      throw new AppError("unauthenticated", "Sign in again to delete the account.");
    }
    await this.deleteUser(session.account.uid);
  }

  /** Deletes the account, its sessions and links, and through the hooks the user's data. */
  async deleteUser(uid: string): Promise<void> {
    await this.options.engine.transaction(async (tx) => {
      for (const hook of this.deletedHooks) await hook(uid, tx);
      await deleteUserDocumentsIfStored(tx, uid);
      await tx.query("DELETE FROM auth_users WHERE uid = $1", [uid]);
      await this.sessionEnds.announce({ uid }, tx);
    });
  }

  async listUsers(): Promise<AccountRecord[]> {
    const rows = await this.options.engine.query<AccountRow>(
      `SELECT ${ACCOUNT_COLUMNS} FROM auth_users ORDER BY created_at, uid`,
    );
    return rows.map(toAccountRecord);
  }

  private async account(uid: string): Promise<AccountRecord> {
    const [row] = await this.options.engine.query<AccountRow>(
      `SELECT ${ACCOUNT_COLUMNS} FROM auth_users WHERE uid = $1`,
      [uid],
    );
    if (!row) throw new AppError("unauthenticated", "The account no longer exists.");
    return toAccountRecord(row);
  }

  private async mailLink(account: AccountRecord, purpose: MailLinkPurpose): Promise<void> {
    const validForMs = LINK_LIFETIME[purpose];
    const token = await this.links.issue(account.uid, purpose, validForMs);
    const link = `${this.options.publicUrl}/auth/${purpose}?token=${token}`;
    try {
      await this.options.mailer.send(accountMail(purpose, account.email, link, validForMs));
    } catch (error) {
      // A link nobody received must not hold back the next mail.
      await this.links.revoke(token);
      throw error;
    }
  }
}
