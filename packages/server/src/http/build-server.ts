import Fastify, { type FastifyInstance } from "fastify";
import type { HealthResponse } from "@tobirel/shared";
import type { AppSettings } from "@tobirel/shared/api/app-settings-api";
import { installCallerHook } from "../auth/caller.ts";
import type { Mailer } from "../auth/mailer.ts";
import type { Clock } from "../clock.ts";
import type { Settings } from "../settings/settings.ts";
import type { MecabAnalyser } from "../analyser/mecab-analyser.ts";
import { registerAnalyser } from "../analyser/register-analyser.ts";
import { openEngine } from "../store/open-engine.ts";
import type { SqlEngine } from "../store/sql-engine.ts";
import { openAccountServices, registerAccountRoutes } from "./account-services.ts";
import { installErrorHandler } from "./error-handler.ts";
import { serializeRequest } from "./log-redaction.ts";
import { registerStaticApp } from "./static-app.ts";

export interface ServerOptions {
  /** An engine opened by the caller (tests share one); otherwise one is opened from the settings. */
  engine?: SqlEngine;
  /** An analyser opened by the caller (tests share one); otherwise one is opened from the settings. */
  analyser?: MecabAnalyser;
  /** The time seen by sessions, links and rate limits; the system clock by default. */
  clock?: Clock;
  /** Where account mails go; by default SMTP or the outbox folder, as the settings say. */
  mailer?: Mailer;
}

/** Builds the whole HTTP server without listening, so tests can drive it with `inject`. */
export async function buildServer(
  settings: Settings,
  options: ServerOptions = {},
): Promise<FastifyInstance> {
  const app = Fastify({
    logger: {
      level: settings.logLevel,
      redact: ["req.headers.authorization", "req.headers.cookie"],
      serializers: { req: serializeRequest },
    },
    bodyLimit: 1024 * 1024,
  });
  installErrorHandler(app);

  const engine = options.engine ?? (await openEngine(settings));
  if (!options.engine) app.addHook("onClose", () => engine.close());

  const accountServices = await openAccountServices(settings, engine, {
    clock: options.clock,
    mailer: options.mailer,
    log: app.log,
  });
  installCallerHook(app, accountServices.callerResolver);
  await registerAccountRoutes(app, accountServices);

  app.get("/healthz", async (): Promise<HealthResponse> => ({ ok: true }));
  app.get("/api/app-settings", async (_request, reply): Promise<AppSettings> => {
    void reply.header("cache-control", "no-cache");
    return settings.app;
  });

  await registerAnalyser(app, settings, options.analyser);

  await registerStaticApp(app, settings.appDir);
  return app;
}
