import Fastify, { type FastifyInstance } from "fastify";
import type { HealthResponse } from "@tobirel/shared";
import { guestResolver, installCallerHook, type CallerResolver } from "../auth/caller.ts";
import type { Settings } from "../settings/settings.ts";
import type { Clock } from "../store/clock.ts";
import { openDocumentStore } from "../store/open-document-store.ts";
import { openEngine } from "../store/open-engine.ts";
import type { SqlEngine } from "../store/sql-engine.ts";
import { installErrorHandler } from "./error-handler.ts";
import { registerOperatorRoutes } from "./operator-routes.ts";
import { OPERATOR_SECRET_HEADER } from "./operator-secret.ts";
import { registerStaticApp } from "./static-app.ts";
import { registerStoreRoutes } from "./store-routes.ts";

export interface ServerOptions {
  /** An engine opened by the caller (tests share one); otherwise one is opened from the settings. */
  engine?: SqlEngine;
  /** Finds the caller of each request; guests only when not given. */
  callerResolver?: CallerResolver;
  /** The server's clock (server timestamps, rate limits); the system clock when not given. */
  clock?: Clock;
  /** Enables the operator API for requests carrying this secret (see operator-secret.ts). */
  operatorSecret?: string;
}

/** Builds the whole HTTP server without listening, so tests can drive it with `inject`. */
export async function buildServer(
  settings: Settings,
  options: ServerOptions = {},
): Promise<FastifyInstance> {
  const app = Fastify({
    logger: {
      level: settings.logLevel,
      redact: [
        "req.headers.authorization",
        "req.headers.cookie",
        `req.headers["${OPERATOR_SECRET_HEADER}"]`,
      ],
    },
    bodyLimit: 1024 * 1024,
  });
  installErrorHandler(app);

  const engine = options.engine ?? (await openEngine(settings));
  if (!options.engine) app.addHook("onClose", () => engine.close());

  installCallerHook(app, options.callerResolver ?? guestResolver);

  app.get("/healthz", async (): Promise<HealthResponse> => ({ ok: true }));

  // Document store: /api/store, and /api/operator/store for the CLI.
  const store = await openDocumentStore(engine, settings, options.clock);
  app.decorate("documentStore", store);
  app.addHook("preClose", () => store.close());
  registerStoreRoutes(app, store);
  if (options.operatorSecret) registerOperatorRoutes(app, store, options.operatorSecret);

  await registerStaticApp(app, settings.appDir);
  return app;
}
