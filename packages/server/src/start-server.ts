import fs from "node:fs";
import type { FastifyInstance } from "fastify";
import { readSettings, type Settings } from "./settings/settings.ts";
import { ensureConfiguration } from "./demo/seed-demo.ts";
import { buildServer } from "./http/build-server.ts";
import { loadOrCreateOperatorSecret } from "./operator/operator-secret.ts";
import { loopbackUrl, writeServerAddress } from "./operator/server-address-file.ts";
import path from "node:path";
import { VAPID_KEYS_FILE, VapidKeyStore } from "./push/vapid-key-store.ts";
import { inWorkerProcesses } from "./worker-processes.ts";

/**
 * Serves in `settings.workers` processes on one port (see {@link inWorkerProcesses}); the
 * files every process reads (operator secret, VAPID key pair) are made once, before they start.
 */
export function serve(settings: Settings = readSettings()): Promise<void> {
  return inWorkerProcesses(settings.workers, () => startServer(settings), {
    prepare() {
      fs.mkdirSync(settings.dataDir, { recursive: true });
      loadOrCreateOperatorSecret(settings.dataDir);
      new VapidKeyStore(path.join(settings.dataDir, VAPID_KEYS_FILE), settings.vapidKeys).get();
    },
  });
}

/**
 * Builds the server, listens, and closes it cleanly on SIGINT or SIGTERM. The embedded
 * database's folder is locked to this process while the engine is open.
 */
export async function startServer(settings: Settings = readSettings()): Promise<FastifyInstance> {
  fs.mkdirSync(settings.dataDir, { recursive: true });
  const operatorSecret = loadOrCreateOperatorSecret(settings.dataDir);
  const app = await buildServer(settings, { operatorSecret });
  if (await ensureConfiguration(app.documentStore)) {
    app.log.info(
      "Wrote the default configuration (config/config); change it with `tobirel config set`.",
    );
  }
  let removeAddress = (): void => undefined;
  const stop = (): void => {
    void app.close().then(() => process.exit(0));
  };
  app.addHook("onClose", async () => {
    app.log.info("Tobirel stopped");
    removeAddress();
    process.off("SIGINT", stop);
    process.off("SIGTERM", stop);
  });
  process.once("SIGINT", stop);
  process.once("SIGTERM", stop);
  try {
    await app.listen({ port: settings.port, host: settings.host });
  } catch (error) {
    await app.close();
    throw error;
  }
  // The operator CLI finds the server of this data folder here.
  const address = app.server.address();
  if (address !== null && typeof address !== "string") {
    removeAddress = writeServerAddress(settings.dataDir, loopbackUrl(settings.host, address.port));
  }
  const shown = settings.host === "0.0.0.0" || settings.host === "::" ? "localhost" : settings.host;
  const port = address !== null && typeof address !== "string" ? address.port : settings.port;
  app.log.info(`Tobirel is running at http://${shown}:${port} (data in ${settings.dataDir})`);
  return app;
}
