/*
 * Attaches the resolved caller to each request; if resolving fails, the request ends with that
 * error before its handler runs.
 */
import type { FastifyInstance } from "fastify";
import type { Caller, CallerResolver } from "../auth/caller.ts";

declare module "fastify" {
  interface FastifyRequest {
    caller: Caller;
  }
}

/** Sets `request.caller` on every request before any route runs. */
export function installCallerHook(app: FastifyInstance, resolver: CallerResolver): void {
  // A placeholder only: the hook below replaces it for each request.
  app.decorateRequest("caller", null as unknown as Caller);
  app.addHook("onRequest", async (request) => {
    request.caller = await resolver.resolve(request);
  });
}
