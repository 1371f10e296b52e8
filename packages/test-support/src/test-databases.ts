import crypto from "node:crypto";
import pg from "pg";
import { openPgliteEngine } from "@tobirel/server/store/pglite-engine";
import { openPostgresEngine } from "@tobirel/server/store/postgres-engine";
import type { SqlEngine } from "@tobirel/server/store/sql-engine";

/** A database of its own for one test file, with a way to open more engines on it. */
export interface TestDatabase {
  /** Opens an engine on the database (several stand for several server processes). */
  open(): Promise<SqlEngine>;
  /** Closes the engines opened here and removes the database. */
  dispose(): Promise<void>;
}

function pgliteDatabase(): TestDatabase {
  let engine: SqlEngine | undefined;
  return {
    // PGlite is one process: every "open" shares the one in-memory engine.
    async open() {
      engine ??= await openPgliteEngine();
      return engine;
    },
    async dispose() {
      await engine?.close();
    },
  };
}

function postgresDatabase(adminUrl: string): TestDatabase {
  const name = `tobirel_test_${crypto.randomBytes(6).toString("hex")}`;
  const url = new URL(adminUrl);
  url.pathname = `/${name}`;
  const engines: SqlEngine[] = [];
  let created = false;
  const admin = async (sql: string): Promise<void> => {
    const client = new pg.Client({ connectionString: adminUrl });
    await client.connect();
    try {
      await client.query(sql);
    } finally {
      await client.end();
    }
  };
  return {
    async open() {
      if (!created) {
        await admin(`CREATE DATABASE ${name}`);
        created = true;
      }
      const engine = await openPostgresEngine(url.toString());
      engines.push(engine);
      return engine;
    },
    async dispose() {
      for (const engine of engines.splice(0)) await engine.close();
      if (created) await admin(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
    },
  };
}

/**
 * The engines a store test runs on: PGlite always, PostgreSQL too when TEST_DATABASE_URL is
 * set; each test file gets a fresh database so files can run side by side.
 */
export function testDatabases(): [string, () => TestDatabase][] {
  const list: [string, () => TestDatabase][] = [["pglite", pgliteDatabase]];
  const adminUrl = process.env.TEST_DATABASE_URL;
  if (adminUrl) list.push(["postgres", () => postgresDatabase(adminUrl)]);
  return list;
}

/** Opens a fresh, empty engine for one test file; closing it removes its database. */
export type EngineOpener = () => Promise<SqlEngine>;

/** {@link testDatabases} for tests that need one engine only. */
export function testEngines(): [string, EngineOpener][] {
  return testDatabases().map(([name, makeDatabase]) => [
    name,
    async () => {
      const database = makeDatabase();
      const engine = await database.open();
      return {
        kind: engine.kind,
        query: (sql, params) => engine.query(sql, params),
        transaction: (work) => engine.transaction(work),
        listen: (channel, onPayload) => engine.listen(channel, onPayload),
        notify: (channel, payload) => engine.notify(channel, payload),
        close: () => database.dispose(),
      };
    },
  ]);
}
