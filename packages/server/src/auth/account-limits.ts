import type { RateLimit } from "./rate-limiter.ts";

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

/**
 * How often a client or an address may try the account operations. Tries at one address are
 * counted per client, so nobody locks another's account from afar; the ceiling per address
 * stops a guess spread over many clients.
 */
export const ACCOUNT_LIMITS = {
  signInPerAddressAndClient: { name: "sign-in/address+client", max: 10, windowMs: 15 * MINUTE },
  signInPerAddress: { name: "sign-in/address", max: 100, windowMs: 15 * MINUTE },
  signInPerClient: { name: "sign-in/client", max: 30, windowMs: 15 * MINUTE },
  signUpPerAddress: { name: "sign-up/address", max: 5, windowMs: HOUR },
  signUpPerClient: { name: "sign-up/client", max: 10, windowMs: HOUR },
  resetMailPerAddressAndClient: { name: "reset-mail/address+client", max: 5, windowMs: HOUR },
  resetMailPerAddress: { name: "reset-mail/address", max: 20, windowMs: HOUR },
  resetMailPerClient: { name: "reset-mail/client", max: 20, windowMs: HOUR },
  verifyMailPerUser: { name: "verify-mail/user", max: 10, windowMs: HOUR },
} as const satisfies Record<string, RateLimit>;

/** Deleting an account takes a sign-in this recent: a session left open elsewhere cannot. */
export const RECENT_SIGN_IN_MS = 5 * MINUTE;

/** How long the links in account mails stay valid. */
export const LINK_LIFETIME = { verify: 24 * HOUR, reset: HOUR } as const;

/** A second verification mail within this time is not sent: sign-up has just sent one. */
export const VERIFY_MAIL_QUIET_MS = MINUTE;
