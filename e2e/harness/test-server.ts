import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import type { FastifyInstance } from "fastify";
import { buildServer, readSettings } from "@tobirel/server";

export interface TestServer {
  readonly url: string;
  readonly dataDir: string;
  close(): Promise<void>;
}

/** The real server on a free loopback port, with a fresh data folder of its own. */
export async function startTestServer(): Promise<TestServer> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "tobirel-e2e-"));
  const settings = {
    ...readSettings({}),
    dataDir,
    port: 0,
    host: "127.0.0.1",
    logLevel: "warn" as const,
  };
  const app: FastifyInstance = await buildServer(settings);
  await app.listen({ port: 0, host: "127.0.0.1" });
  const address = app.server.address();
  if (address === null || typeof address === "string") throw new Error("server has no TCP address");
  return {
    url: `http://127.0.0.1:${address.port}`,
    dataDir,
    async close() {
      await app.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
