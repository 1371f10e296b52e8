import fs from "node:fs";
import type { FastifyInstance } from "fastify";
import { readSettings, type Settings } from "../settings/settings.ts";
import { buildServer } from "./build-server.ts";
import { loadOrCreateOperatorSecret } from "./operator-secret.ts";
import { loopbackUrl, writeServerAddress } from "./server-address-file.ts";

/** Builds the server, listens, and closes it cleanly on SIGINT or SIGTERM. */
export async function startServer(settings: Settings = readSettings()): Promise<FastifyInstance> {
  fs.mkdirSync(settings.dataDir, { recursive: true });
  const operatorSecret = loadOrCreateOperatorSecret(settings.dataDir);
  const app = await buildServer(settings, { operatorSecret });
  let removeAddress = (): void => undefined;
  const stop = (): void => {
    void app.close().then(() => process.exit(0));
  };
  app.addHook("onClose", async () => {
    removeAddress();
    process.off("SIGINT", stop);
    process.off("SIGTERM", stop);
  });
  process.once("SIGINT", stop);
  process.once("SIGTERM", stop);
  await app.listen({ port: settings.port, host: settings.host });
  // The operator CLI finds the server of this data folder here.
  const address = app.server.address();
  if (address !== null && typeof address !== "string") {
    removeAddress = writeServerAddress(settings.dataDir, loopbackUrl(settings.host, address.port));
  }
  return app;
}
