import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { randomBytes } from "node:crypto";
import pg from "pg";
import type { FastifyInstance } from "fastify";
import type { Clock } from "../clock.ts";
import { readSettings, type Settings } from "../settings/settings.ts";
import { openPgliteEngine } from "../store/pglite-engine.ts";
import { openPostgresEngine } from "../store/postgres-engine.ts";
import type { SqlEngine } from "../store/sql-engine.ts";
import { buildServer } from "./build-server.ts";

/** Opens a fresh, empty engine for one test file. */
export type EngineOpener = () => Promise<SqlEngine>;

/**
 * PGlite in memory, and PostgreSQL when TEST_DATABASE_URL is set. Each PostgreSQL engine gets
 * a schema of its own, so test files running side by side never see each other's rows.
 */
export function testEngines(): [string, EngineOpener][] {
  const engines: [string, EngineOpener][] = [["pglite", () => openPgliteEngine()]];
  const url = process.env.TEST_DATABASE_URL;
  if (url) {
    engines.push([
      "postgres",
      async () => {
        const schema = `test_${randomBytes(6).toString("hex")}`;
        const admin = new pg.Client({ connectionString: url });
        await admin.connect();
        await admin.query(`CREATE SCHEMA ${schema}`);
        await admin.end();
        const separator = url.includes("?") ? "&" : "?";
        return openPostgresEngine(
          `${url}${separator}options=${encodeURIComponent(`-c search_path=${schema}`)}`,
        );
      },
    ]);
  }
  return engines;
}

/** A clock the test moves by hand. */
export class TestClock implements Clock {
  constructor(public ms = Date.UTC(2026, 3, 1, 9, 0, 0)) {}

  now(): number {
    return this.ms;
  }

  advance(ms: number): void {
    this.ms += ms;
  }
}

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
      await app.close();
      if (ownDataDir) fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export interface OutboxMail {
  readonly file: string;
  readonly to: string;
  readonly subject: string;
  /** The text part, decoded. */
  readonly text: string;
  /** The server links in the text, as path and query. */
  readonly links: string[];
}

function decodeQuotedPrintable(text: string): string {
  const bytes: number[] = [];
  const joined = text.replace(/=\r?\n/g, "");
  for (let i = 0; i < joined.length; i++) {
    if (joined[i] === "=" && /^[0-9A-F]{2}$/.test(joined.slice(i + 1, i + 3))) {
      bytes.push(parseInt(joined.slice(i + 1, i + 3), 16));
      i += 2;
    } else {
      bytes.push(...Buffer.from(joined[i] ?? "", "utf8"));
    }
  }
  return Buffer.from(bytes).toString("utf8");
}

/** The mails in the outbox of a data folder, oldest first. */
export function readOutbox(dataDir: string): OutboxMail[] {
  const folder = path.join(dataDir, "outbox");
  if (!fs.existsSync(folder)) return [];
  return fs
    .readdirSync(folder)
    .filter((name) => name.endsWith(".eml"))
    .sort()
    .map((name) => {
      const file = path.join(folder, name);
      const raw = fs.readFileSync(file, "utf8");
      const header = (field: string): string =>
        new RegExp(`^${field}: (.*)$`, "m").exec(raw)?.[1] ?? "";
      const plain = /Content-Type: text\/plain[^\n]*\n(?:[^\n]+\n)*\n([\s\S]*?)\n--/.exec(raw);
      const text = decodeQuotedPrintable(plain?.[1] ?? "");
      const links = [...text.matchAll(/https?:\/\/[^/\s]+(\/auth\/[^\s]+)/g)].map(
        (m) => m[1] ?? "",
      );
      return { file, to: header("To"), subject: header("Subject"), text, links };
    });
}

let testClients = 0;

/** Signs a new account up from a client address of its own; verifies it through its mail. */
export async function signUpForTest(
  server: TestServer,
  email: string,
  options: { verified: boolean; password?: string },
): Promise<{ token: string; uid: string }> {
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
    const mail = readOutbox(server.settings.dataDir).find((m) => m.to === email);
    const verify = await server.app.inject({ url: mail?.links[0] ?? "/auth/verify" });
    if (verify.statusCode !== 200) throw new Error(`verification failed: ${verify.body}`);
  }
  return { token, uid: user.uid };
}
