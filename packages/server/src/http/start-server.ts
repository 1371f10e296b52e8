import fs from "node:fs";
import type { FastifyInstance } from "fastify";
import { readSettings, type Settings } from "../settings/settings.ts";
import { buildServer } from "./build-server.ts";

/** Builds the server, listens, and closes it cleanly on SIGINT or SIGTERM. */
export async function startServer(settings: Settings = readSettings()): Promise<FastifyInstance> {
  fs.mkdirSync(settings.dataDir, { recursive: true });
  const app = await buildServer(settings);
  const stop = (): void => {
    void app.close().then(() => process.exit(0));
  };
  process.once("SIGINT", stop);
  process.once("SIGTERM", stop);
  await app.listen({ port: settings.port, host: settings.host });
  const shown = settings.host === "0.0.0.0" || settings.host === "::" ? "localhost" : settings.host;
  console.log(
    `Tobirel is running at http://${shown}:${settings.port} (data in ${settings.dataDir})`,
  );
  return app;
}
