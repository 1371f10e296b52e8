/*
 * Boots the application server inside the test process on an engine the caller supplies, with a
 * clock that stands still until advanced and logging silenced. Requests go in through Fastify's
 * inject, without a network connection. The sign-up helper drives the same routes and picks the
 * verification link out of the outbox in the server's data folder, so it needs a server that is
 * still open.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import type { FastifyInstance } from "fastify";
import { buildServer } from "@tobirel/server/http/build-server";
import { readSettings, type Settings } from "@tobirel/server/settings/settings";
import type { SqlEngine } from "@tobirel/server/store/sql-engine";
import { readOutbox } from "./outbox.ts";
import { TestClock } from "./test-clock.ts";

export interface TestServer {
  readonly app: FastifyInstance;
  readonly engine: SqlEngine;
  readonly clock: TestClock;
  readonly settings: Settings;
  close(): Promise<void>;
}

/**
 * The whole server over a real engine, with a hand-moved clock and a data folder of its own
 * (removed on close) unless `env` names one.
 */
export async function startTestServer(
  engine: SqlEngine,
  env: NodeJS.ProcessEnv = {},
): Promise<TestServer> {
  const ownDataDir = env.TOBIREL_DATA_DIR === undefined;
  const dataDir = env.TOBIREL_DATA_DIR ?? fs.mkdtempSync(path.join(os.tmpdir(), "tobirel-data-"));
  // Keys after the spread win over whatever `env` asked for.
  const settings: Settings = {
    ...readSettings({ ...env, TOBIREL_DATA_DIR: dataDir }),
    appDir: path.join(dataDir, "no-app"),
    logLevel: "silent",
  };
  const clock = new TestClock();
  const app = await buildServer(settings, { engine, clock });
  return {
    app,
    engine,
    clock,
    settings,
    async close() {
      // The app closes before its folder goes, since it may still be using files there.
      await app.close();
      if (ownDataDir) fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * Module-wide, so client addresses differ between servers in one process too.
 */
let testClients = 0;

/** Signs a new account up from a client address of its own; verifies it through its mail. */
export async function signUpForTest(
  server: TestServer,
  email: string,
  options: { verified: boolean; password?: string },
): Promise<{ token: string; uid: string }> {
  // The count fills the last two octets: sign-up 7 gives 0 and 7, sign-up 250 gives 1 and 0.
  testClients += 1;
  const response = await server.app.inject({
    method: "POST",
    url: "/api/auth/sign-up",
    remoteAddress: `10.77.${Math.floor(testClients / 250)}.${testClients % 250}`,
    payload: { email, password: options.password ?? "password for tests" },
  });
  if (response.statusCode !== 200) throw new Error(`sign-up failed: ${response.body}`);
  const { token, user } = response.json<{ token: string; user: { uid: string } }>();
  if (options.verified) {
    // Matching on the recipient keeps other accounts' mail in the same outbox apart.
    const mail = readOutbox(server.settings.dataDir).find((m) => m.to === email);
    const verify = await server.app.inject({ url: mail?.links[0] ?? "/auth/verify" });
    if (verify.statusCode !== 200) throw new Error(`verification failed: ${verify.body}`);
  }
  return { token, uid: user.uid };
}
