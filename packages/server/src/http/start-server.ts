/*
 * Brings the server up in a fixed order: data folder, folder lock, build, signal handlers,
 * listening. Each failure path undoes what was done before it and throws the error on.
 */
import fs from "node:fs";
import type { FastifyInstance } from "fastify";
import { readSettings, type Settings } from "../settings/settings.ts";
import { lockPgliteFolder } from "../store/pglite-lock.ts";
import { buildServer } from "./build-server.ts";

/** Builds the server, listens, and closes it cleanly on SIGINT or SIGTERM. */
export async function startServer(settings: Settings = readSettings()): Promise<FastifyInstance> {
  fs.mkdirSync(settings.dataDir, { recursive: true });
  // With a database URL there is no PGlite folder to guard, hence no lock and the optional calls
  // to unlock below.
  const unlock = settings.databaseUrl ? undefined : lockPgliteFolder(settings.dataDir, "serve");
  let app: FastifyInstance;
  try {
    app = await buildServer(settings);
  } catch (error) {
    unlock?.();
    throw error;
  }
  // The lock goes only once the database is closed.
  const stop = (): void => {
    void app.close().then(() => {
      unlock?.();
      process.exit(0);
    });
  };
  // Being once-only, the handler is gone after the first signal, so a repeat of the same signal
  // ends the process at once.
  process.once("SIGINT", stop);
  process.once("SIGTERM", stop);
  try {
    await app.listen({ port: settings.port, host: settings.host });
  } catch (error) {
    await app.close();
    unlock?.();
    throw error;
  }
  // The wildcard addresses mean "listen everywhere" and are no address to open, so localhost is
  // printed.
  const shown = settings.host === "0.0.0.0" || settings.host === "::" ? "localhost" : settings.host;
  console.log(
    `Tobirel is running at http://${shown}:${settings.port} (data in ${settings.dataDir})`,
  );
  return app;
}
