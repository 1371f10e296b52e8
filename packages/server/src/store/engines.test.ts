/*
 * Runs one set of behaviour tests against each SQL engine, so that the embedded database and
 * PostgreSQL stay interchangeable behind `SqlEngine`. The tests of the first group share one
 * engine and one table, `engine_probe`, and rows stay from test to test, so each test uses ids
 * with its own first letter. Two further groups cover what that shared setup cannot: PostgreSQL
 * connections cut while in use, and several engines migrating one new database at the same moment.
 */
import pg from "pg";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { migrate } from "./migrate.ts";
import { testDatabases } from "@tobirel/test-support/test-databases";
import { openPgliteEngine } from "./pglite-engine.ts";
import { openPostgresEngine } from "./postgres-engine.ts";
import type { SqlEngine } from "./sql-engine.ts";

const engines: [string, () => Promise<SqlEngine>][] = [["pglite", () => openPgliteEngine()]];
const postgresUrl = process.env.TEST_DATABASE_URL;
// Decided while the module loads, because `describe.each` needs its rows before any hook runs.
// Without the variable the suite runs on PGlite alone.
if (postgresUrl) engines.push(["postgres", () => openPostgresEngine(postgresUrl)]);

describe.each(engines)("the %s engine", (_name, open) => {
  let engine: SqlEngine;

  beforeAll(async () => {
    engine = await open();
    await engine.query("DROP TABLE IF EXISTS engine_probe");
    // On a new database `schema_migrations` does not exist yet, so a failure here is ignored.
    // Where it does exist, a leftover "probe-1" row would make `migrate` skip the creation of the
    // table just dropped.
    await engine
      .query("DELETE FROM schema_migrations WHERE id LIKE 'probe-%'")
      .catch(() => undefined);
    await migrate(engine, [
      {
        id: "probe-1",
        sql: "CREATE TABLE engine_probe (id text PRIMARY KEY, body jsonb NOT NULL)",
      },
    ]);
  });

  afterAll(async () => {
    await engine.query("DROP TABLE IF EXISTS engine_probe");
    await engine.query("DELETE FROM schema_migrations WHERE id LIKE 'probe-%'");
    await engine.close();
  });

  it("binds parameters instead of splicing them into the SQL", async () => {
    // Spliced into the statement, this value would close the VALUES list and drop the table;
    // bound, it is an odd but ordinary id that must come back unchanged.
    const hostile = "x'); DROP TABLE engine_probe; --";
    await engine.query("INSERT INTO engine_probe (id, body) VALUES ($1, $2)", [
      hostile,
      { name: "김" },
    ]);
    const rows = await engine.query<{ id: string; body: { name: string } }>(
      "SELECT id, body FROM engine_probe WHERE id = $1",
      [hostile],
    );
    expect(rows).toEqual([{ id: hostile, body: { name: "김" } }]);
  });

  it("rolls a failed transaction back as a whole", async () => {
    await expect(
      engine.transaction(async (tx) => {
        await tx.query("INSERT INTO engine_probe (id, body) VALUES ('t1', '{}')");
        // The repeated primary key fails the second insert, which must take the valid first one
        // with it.
        await tx.query("INSERT INTO engine_probe (id, body) VALUES ('t1', '{}')");
      }),
    ).rejects.toThrow();
    expect(await engine.query("SELECT id FROM engine_probe WHERE id = 't1'")).toEqual([]);
  });

  it("runs queries issued together in order, and none after a failed one", async () => {
    const read = await engine.transaction(async (tx) => {
      // Neither query is awaited before the next is issued, so the select finds "p1" only if the
      // engine keeps the order of issue.
      const insert = tx.query("INSERT INTO engine_probe (id, body) VALUES ('p1', '{}')");
      const select = tx.query<{ id: string }>("SELECT id FROM engine_probe WHERE id = 'p1'");
      return (await Promise.all([insert, select]))[1];
    });
    expect(read).toEqual([{ id: "p1" }]);

    await expect(
      engine.transaction(async (tx) => {
        // "p1" is already stored by the transaction above, so the middle insert fails. "p2" ran
        // before it and "p3" was issued after it; neither may remain.
        const statements = [
          tx.query("INSERT INTO engine_probe (id, body) VALUES ('p2', '{}')"),
          tx.query("INSERT INTO engine_probe (id, body) VALUES ('p1', '{}')"),
          tx.query("INSERT INTO engine_probe (id, body) VALUES ('p3', '{}')"),
        ];
        await Promise.all(statements);
      }),
    ).rejects.toThrow();
    const left = await engine.query<{ id: string }>(
      "SELECT id FROM engine_probe WHERE id LIKE 'p%' ORDER BY id",
    );
    expect(left).toEqual([{ id: "p1" }]);
  });

  it("commits with the last statement, or leaves nothing when it fails", async () => {
    const rows = await engine.transaction(async (tx) => {
      await tx.query("INSERT INTO engine_probe (id, body) VALUES ('c1', '{}')");
      return tx.commitWith<{ id: string }>(
        "INSERT INTO engine_probe (id, body) VALUES ('c2', '{}') RETURNING id",
      );
    });
    expect(rows).toEqual([{ id: "c2" }]);

    // "c1" is taken, so the closing statement fails and "c3", inserted before it without error,
    // must vanish too.
    await expect(
      engine.transaction(async (tx) => {
        await tx.query("INSERT INTO engine_probe (id, body) VALUES ('c3', '{}')");
        await tx.commitWith("INSERT INTO engine_probe (id, body) VALUES ('c1', '{}')");
      }),
    ).rejects.toThrow();
    // A query issued after `commitWith` is rejected, so "c4" is never stored. The closing
    // statement is a plain SELECT, which leaves no row of its own to account for in the list
    // below.
    await expect(
      engine.transaction(async (tx) => {
        await tx.commitWith("SELECT 1");
        await tx.query("INSERT INTO engine_probe (id, body) VALUES ('c4', '{}')");
      }),
    ).rejects.toThrow(/committed/);
    const left = await engine.query<{ id: string }>(
      "SELECT id FROM engine_probe WHERE id LIKE 'c%' ORDER BY id",
    );
    expect(left).toEqual([{ id: "c1" }, { id: "c2" }]);
  });

  it("answers statements outside a transaction issued together each with its own rows; a failed one fails alone", async () => {
    // Divisors 1 to 40, with 7 replaced by 0: the answer at index 6 is a division by zero, while
    // its neighbours must still succeed with their own quotients.
    const asked = Array.from({ length: 40 }, (_, i) => i + 1);
    const answers = await Promise.allSettled(
      asked.map((n) => engine.query<{ n: number }>("SELECT 120 / $1::int AS n", [n === 7 ? 0 : n])),
    );
    // PostgreSQL's integer division drops the fraction, hence `Math.trunc`: index 8 divides by 9
    // and expects 13, not 13.33.
    answers.forEach((answer, i) => {
      if (i === 6) expect(answer.status).toBe("rejected");
      else
        expect(answer).toEqual({ status: "fulfilled", value: [{ n: Math.trunc(120 / (i + 1)) }] });
    });
    // The engine must still answer after the failed statement.
    expect(await engine.query("SELECT $1::text AS after", ["ok"])).toEqual([{ after: "ok" }]);
  });

  it("applies each migration once", async () => {
    // "probe-1" was recorded in `beforeAll`, so its different SQL here is skipped; run, it would
    // fail on the existing table. The second call likewise skips "probe-2", whose column already
    // exists.
    await migrate(engine, [
      { id: "probe-1", sql: "CREATE TABLE engine_probe (id text PRIMARY KEY)" },
      { id: "probe-2", sql: "ALTER TABLE engine_probe ADD COLUMN note text" },
    ]);
    await migrate(engine, [
      { id: "probe-2", sql: "ALTER TABLE engine_probe ADD COLUMN note text" },
    ]);
    const columns = await engine.query<{ column_name: string }>(
      "SELECT column_name FROM information_schema.columns WHERE table_name = 'engine_probe' ORDER BY column_name",
    );
    // `body` comes from the first definition of "probe-1" and `note` from "probe-2", which shows
    // which statements really ran.
    expect(columns.map((c) => c.column_name)).toEqual(["body", "id", "note"]);
  });

  it("delivers notifications to listeners", async () => {
    const received: string[] = [];
    // Listening has to be in place before the notification goes out, since PostgreSQL does not
    // keep notifications for later listeners. Delivery may come after `notify` resolves, hence the
    // polling.
    const stop = await engine.listen("engine_probe", (payload) => received.push(payload));
    await engine.notify("engine_probe", "hello");
    await expect.poll(() => received).toEqual(["hello"]);
    await stop();
  });
});

describe.runIf(postgresUrl)("PostgreSQL connections cut under the engine", () => {
  it("fail only the statements on them, as unavailable, and later statements run", async () => {
    const engine = await openPostgresEngine(postgresUrl ?? "");
    // A connection of its own, outside the engine, so that ending the engine's backends does not
    // cut the one giving the order.
    const admin = new pg.Client({ connectionString: postgresUrl });
    await admin.connect();
    try {
      // Asks for the server process behind each of 20 queries issued together; the repeats
      // collapse in the set below, leaving one id per connection seen.
      const pids = async (): Promise<number[]> =>
        (
          await Promise.all(
            Array.from({ length: 20 }, (_, i) =>
              engine.query<{ pid: number }>("SELECT pg_backend_pid() AS pid, $1::int AS i", [i]),
            ),
          )
        ).flatMap((rows) => rows.map((row) => row.pid));
      const used = [...new Set(await pids())];
      // Prepared on the connections that were cut: prepared again on the new ones.
      const probe = { name: "probe_number", text: "SELECT $1::int AS i" };
      await Promise.all(Array.from({ length: 20 }, (_, i) => engine.query(probe, [i])));
      await admin.query("SELECT pg_terminate_backend(pid) FROM unnest($1::int[]) AS pid", [used]);
      const during = await Promise.allSettled(
        Array.from({ length: 20 }, (_, i) => engine.query<{ i: number }>(probe, [i])),
      );
      // A statement may have met a cut connection or a new one, so both outcomes are accepted, but
      // nothing between: either its own row, or an error with the code "unavailable".
      during.forEach((answer, i) => {
        if (answer.status === "fulfilled") expect(answer.value).toEqual([{ i }]);
        else expect(answer.reason).toMatchObject({ code: "unavailable" });
      });
      const fresh = await pids();
      // No old process id may return, which shows that the cut connections were replaced.
      expect(fresh.some((pid) => used.includes(pid))).toBe(false);
      expect(await engine.query(probe, [7])).toEqual([{ i: 7 }]);
    } finally {
      await admin.end();
      await engine.close();
    }
  });
});

describe.each(testDatabases())("migrations on a new %s database", (_name, makeDatabase) => {
  it("are applied once when several server processes start together", async () => {
    const database = makeDatabase();
    try {
      const engines = [await database.open(), await database.open(), await database.open()];
      const migrations = [
        { id: "race-1", sql: "CREATE TABLE race_probe (id text PRIMARY KEY)" },
        { id: "race-2", sql: "ALTER TABLE race_probe ADD COLUMN note text" },
      ];
      // Without the lock in `migrate`, more than one engine could find "race-1" missing and try to
      // create the same table. With it, the later ones wait, then read both ids as applied and
      // change nothing.
      await Promise.all(engines.map((engine) => migrate(engine, migrations)));
      const [first] = engines;
      const applied = await first?.query<{ id: string }>(
        "SELECT id FROM schema_migrations ORDER BY id",
      );
      expect(applied?.map((row) => row.id)).toEqual(["race-1", "race-2"]);
    } finally {
      await database.dispose();
    }
  });
});
