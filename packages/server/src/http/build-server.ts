import Fastify, { type FastifyInstance } from "fastify";
import type { HealthResponse } from "@tobirel/shared";
import type { AppSettings } from "@tobirel/shared/api/app-settings-api";
import { guestResolver, installCallerHook } from "../auth/caller.ts";
import type { Settings } from "../settings/settings.ts";
import type { MecabAnalyser } from "../analyser/mecab-analyser.ts";
import { registerAnalyser } from "../analyser/register-analyser.ts";
import { openEngine } from "../store/open-engine.ts";
import type { SqlEngine } from "../store/sql-engine.ts";
import { installErrorHandler } from "./error-handler.ts";
import { registerStaticApp } from "./static-app.ts";

export interface ServerOptions {
  /** An engine opened by the caller (tests share one); otherwise one is opened from the settings. */
  engine?: SqlEngine;
  /** An analyser opened by the caller (tests share one); otherwise one is opened from the settings. */
  analyser?: MecabAnalyser;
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
    },
    bodyLimit: 1024 * 1024,
  });
  installErrorHandler(app);

  const engine = options.engine ?? (await openEngine(settings));
  if (!options.engine) app.addHook("onClose", () => engine.close());

  installCallerHook(app, guestResolver);

  app.get("/healthz", async (): Promise<HealthResponse> => ({ ok: true }));
  app.get("/api/app-settings", async (_request, reply): Promise<AppSettings> => {
    void reply.header("cache-control", "no-cache");
    return settings.app;
  });

  await registerAnalyser(app, settings, options.analyser);

  await registerStaticApp(app, settings.appDir);
  return app;
}
