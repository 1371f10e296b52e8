/*
 * Maps the account endpoints onto the accounts service. Handlers take the raw body, the bearer
 * token or the caller resolved earlier for the request, pass them on and return the result or a
 * plain ok. Failures are thrown as errors, so no handler builds an error response.
 */
import type { FastifyInstance, FastifyRequest } from "fastify";
import {
  AUTH_API,
  type MeResponse,
  type OkResponse,
  type SessionResponse,
} from "@tobirel/shared/api/auth-api";
import type { AccountsService } from "../auth/accounts-service.ts";
import { bearerToken } from "../auth/session-caller-resolver.ts";
import { AppError } from "../app-error.ts";
import { objectBody } from "../request-body.ts";

/**
 * Turns a guest, whose uid is null, into a 401 before the service is called.
 */
function signedInUid(request: FastifyRequest): string {
  const { uid } = request.caller;
  if (uid === null) throw new AppError("unauthenticated", "Sign in first.");
  return uid;
}

const OK: OkResponse = { ok: true };

/** The account API under /api/auth. */
export function registerAuthRoutes(app: FastifyInstance, accounts: AccountsService): void {
  // The fields go on unchecked, and the service validates them. It also gets the client's address,
  // by which attempts are limited.
  app.post(AUTH_API.signUp, async (request): Promise<SessionResponse> => {
    const body = objectBody(request.body);
    return accounts.signUp(body.email, body.password, request.ip);
  });

  app.post(AUTH_API.signIn, async (request): Promise<SessionResponse> => {
    const body = objectBody(request.body);
    return accounts.signIn(body.email, body.password, request.ip);
  });

  app.post(AUTH_API.signOut, async (request): Promise<OkResponse> => {
    const token = bearerToken(request);
    // Without a token there is no session to end, and the answer is still ok.
    if (token !== undefined) await accounts.signOut(token);
    return OK;
  });

  app.get(AUTH_API.me, async (request): Promise<MeResponse> => ({
    user: await accounts.user(signedInUid(request)),
  }));

  app.delete(AUTH_API.me, async (request): Promise<OkResponse> => {
    // Called for its refusal of guests; the deletion itself works from the session's token.
    signedInUid(request);
    await accounts.deleteOwnAccount(bearerToken(request) ?? "");
    return OK;
  });

  app.post(AUTH_API.sendVerification, async (request): Promise<OkResponse> => {
    await accounts.sendVerification(signedInUid(request));
    return OK;
  });

  app.post(AUTH_API.sendPasswordReset, async (request): Promise<OkResponse> => {
    await accounts.sendPasswordReset(objectBody(request.body).email, request.ip);
    return OK;
  });
}
