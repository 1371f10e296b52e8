/*
 * Carries an account from its database row to the server's own record, and from there to the user
 * object of the shared API, which leaves out the creation time.
 */
import type { AuthUser } from "@tobirel/shared/api/auth-api";

/** One account as the accounts table holds it (the password hash stays in the table). */
export interface AccountRecord {
  readonly uid: string;
  readonly email: string;
  readonly emailVerified: boolean;
  readonly createdAt: Date;
}

export interface AccountRow {
  uid: string;
  email: string;
  email_verified: boolean;
  created_at: Date | string;
}

/**
 * These names must match the fields of `AccountRow`, which `toAccountRecord` reads.
 */
export const ACCOUNT_COLUMNS = "uid, email, email_verified, created_at";

/**
 * `created_at` may arrive as a `Date` or as text; `new Date` takes either, so the record holds a
 * `Date`.
 */
export function toAccountRecord(row: AccountRow): AccountRecord {
  return {
    uid: row.uid,
    email: row.email,
    emailVerified: row.email_verified,
    createdAt: new Date(row.created_at),
  };
}

export function toAuthUser(account: AccountRecord): AuthUser {
  return { uid: account.uid, email: account.email, emailVerified: account.emailVerified };
}
