import { AppError } from "../app-error.ts";
import { guest, type Caller, type CallerRequest, type CallerResolver } from "./caller.ts";
import { hashToken } from "./secret-token.ts";
import type { SessionStore } from "./session-store.ts";

/** The bearer token of a request, undefined without an Authorization header. */
export function bearerToken(request: CallerRequest): string | undefined {
  const header = request.headers.authorization;
  if (header === undefined) return undefined;
  if (typeof header !== "string") {
    throw new AppError("unauthenticated", "The Authorization header must be `Bearer <token>`.");
  }
  const match = /^Bearer +(\S+) *$/i.exec(header);
  if (!match?.[1]) {
    throw new AppError("unauthenticated", "The Authorization header must be `Bearer <token>`.");
  }
  return match[1];
}

/**
 * Callers from `Authorization: Bearer <session token>`. No header makes a guest. A token that is
 * unknown, expired or signed out makes a guest too, marked as holding a stale session: what
 * guests may do still works (a stale token must not break the catalogue), and a refusal for
 * want of a user comes as 401, so the client learns to sign in again.
 */
export class SessionCallerResolver implements CallerResolver {
  constructor(private readonly sessions: SessionStore) {}

  async resolve(request: CallerRequest): Promise<Caller> {
    const token = bearerToken(request);
    if (token === undefined) return guest(request.ip);
    const account = await this.sessions.resolve(token);
    if (!account) return { ...guest(request.ip), staleSession: true };
    return {
      uid: account.uid,
      emailVerified: account.emailVerified,
      operator: false,
      clientKey: account.uid,
      sessionId: hashToken(token),
    };
  }
}
