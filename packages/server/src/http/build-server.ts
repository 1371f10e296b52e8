import Fastify, { type FastifyInstance } from "fastify";
import type { HealthResponse } from "@tobirel/shared";
import type { Settings } from "../settings/settings.ts";
import { installErrorHandler } from "./error-handler.ts";
import { registerStaticApp } from "./static-app.ts";

/** Builds the whole HTTP server without listening, so tests can drive it with `inject`. */
export async function buildServer(settings: Settings): Promise<FastifyInstance> {
  const app = Fastify({
    logger: {
      level: settings.logLevel,
      redact: ["req.headers.authorization", "req.headers.cookie"],
    },
    bodyLimit: 1024 * 1024,
  });
  installErrorHandler(app);

  app.get("/healthz", async (): Promise<HealthResponse> => ({ ok: true }));

  await registerStaticApp(app, settings.appDir);
  return app;
}
