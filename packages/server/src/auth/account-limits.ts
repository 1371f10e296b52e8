import type { RateLimit } from "./rate-limiter.ts";

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

/** How often a client or an address may try the account operations. */
export const ACCOUNT_LIMITS = {
  signInPerAddress: { name: "sign-in/address", max: 10, windowMs: 15 * MINUTE },
  signInPerClient: { name: "sign-in/client", max: 30, windowMs: 15 * MINUTE },
  signUpPerAddress: { name: "sign-up/address", max: 5, windowMs: HOUR },
  signUpPerClient: { name: "sign-up/client", max: 10, windowMs: HOUR },
  resetMailPerAddress: { name: "reset-mail/address", max: 5, windowMs: HOUR },
  resetMailPerClient: { name: "reset-mail/client", max: 20, windowMs: HOUR },
  verifyMailPerUser: { name: "verify-mail/user", max: 10, windowMs: HOUR },
} as const satisfies Record<string, RateLimit>;

/** How long the links in account mails stay valid. */
export const LINK_LIFETIME = { verify: 24 * HOUR, reset: HOUR } as const;

/** A second verification mail within this time is not sent: sign-up has just sent one. */
export const VERIFY_MAIL_QUIET_MS = MINUTE;
