import type { Migration } from "../store/sql-engine.ts";

/**
 * Accounts, their sessions and mail links (only hashes of secrets are kept), and rate limits.
 * One statement per step: the engines run each step as one prepared statement.
 */
export const AUTH_MIGRATIONS: readonly Migration[] = [
  {
    id: "auth-1-users",
    sql: `CREATE TABLE IF NOT EXISTS auth_users (
      uid text PRIMARY KEY,
      email text NOT NULL UNIQUE,
      password_hash text NOT NULL,
      email_verified boolean NOT NULL DEFAULT false,
      created_at timestamptz NOT NULL
    )`,
  },
  {
    id: "auth-2-sessions",
    sql: `CREATE TABLE IF NOT EXISTS auth_sessions (
      token_hash text PRIMARY KEY,
      uid text NOT NULL REFERENCES auth_users (uid) ON DELETE CASCADE,
      created_at timestamptz NOT NULL,
      expires_at timestamptz NOT NULL
    )`,
  },
  {
    id: "auth-3-sessions-uid",
    sql: "CREATE INDEX IF NOT EXISTS auth_sessions_uid ON auth_sessions (uid)",
  },
  {
    id: "auth-4-mail-links",
    sql: `CREATE TABLE IF NOT EXISTS auth_mail_links (
      token_hash text PRIMARY KEY,
      uid text NOT NULL REFERENCES auth_users (uid) ON DELETE CASCADE,
      purpose text NOT NULL CHECK (purpose IN ('verify', 'reset')),
      created_at timestamptz NOT NULL,
      expires_at timestamptz NOT NULL
    )`,
  },
  {
    id: "auth-5-mail-links-uid",
    sql: "CREATE INDEX IF NOT EXISTS auth_mail_links_uid ON auth_mail_links (uid, purpose)",
  },
  {
    id: "auth-6-rate-limits",
    sql: `CREATE TABLE IF NOT EXISTS rate_limit_hits (
      bucket text PRIMARY KEY,
      window_start timestamptz NOT NULL,
      hits integer NOT NULL
    )`,
  },
  {
    id: "auth-7-rate-limits-window",
    sql: "CREATE INDEX IF NOT EXISTS rate_limit_hits_window ON rate_limit_hits (window_start)",
  },
];
