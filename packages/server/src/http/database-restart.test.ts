/*
 * Checks that a running server survives the loss of its PostgreSQL connections, first through a
 * full restart and then through the loss of the LISTEN connection alone. Both cases open a live
 * document stream, break the connection, change the document and expect the change on that same
 * stream. They share one database and one server, so each begins by setting the document to a
 * known value.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { ErrorBody } from "@tobirel/shared";
import { asOperator } from "../auth/caller.ts";
import { parseCommitRequest } from "../store/commit-request.ts";
import { openPostgresEngine } from "../store/postgres-engine.ts";
import { EventReader } from "@tobirel/test-support/event-reader";
import {
  canRunPostgres,
  startThrowawayPostgres,
  type ThrowawayPostgres,
} from "@tobirel/test-support/throwaway-postgres";
import { startTestServer, type TestServer } from "@tobirel/test-support/test-server";

describe.runIf(canRunPostgres)("a PostgreSQL restart under a running server", () => {
  let database: ThrowawayPostgres;
  let server: TestServer;
  let base: string;

  // The reconnect delays of 20, 50 and 100 ms keep the outage short for the test. The server
  // listens on a real port, chosen by the system through port 0, because the streams are read with
  // fetch while other requests go on.
  beforeAll(async () => {
    database = await startThrowawayPostgres();
    const engine = await openPostgresEngine(database.url, { reconnectDelaysMs: [20, 50, 100] });
    server = await startTestServer(engine);
    base = await server.app.listen({ port: 0, host: "127.0.0.1" });
  });
  // The database is disposed of last, after everything that holds connections to it.
  afterAll(async () => {
    await server.close();
    await server.engine.close();
    database.dispose();
  });

  // Writes as the operator, straight through the document store, so no HTTP request or signed-in
  // user is involved.
  const setMaintenance = (isUnderMaintenance: boolean): Promise<void> =>
    server.app.documentStore.commit(
      asOperator(),
      parseCommitRequest({
        writes: [{ op: "set", path: "config/config", data: { isUnderMaintenance } }],
      }),
    );

  it("lives through it, answers 503 meanwhile, and live documents go on after it", async () => {
    await setMaintenance(false);
    const stream = await fetch(`${base}/api/store/listen/config/config`);
    const events = new EventReader(stream);
    // Reading the first event proves that the stream is live before the database stops; otherwise
    // the later change could arrive as its opening state.
    expect((await events.next()).data).toMatchObject({ data: { isUnderMaintenance: false } });

    database.stop();
    const during = await server.app.inject({ url: "/api/store/doc/config/config" });
    expect(during.statusCode).toBe(503);
    expect(during.json<ErrorBody>().code).toBe("unavailable");
    // The health check must not depend on the database, or an outage there would make the whole
    // server look dead.
    expect((await server.app.inject({ url: "/healthz" })).statusCode).toBe(200);

    database.start();
    await expect
      .poll(
        async () => (await server.app.inject({ url: "/api/store/doc/config/config" })).statusCode,
        {
          timeout: 15_000,
        },
      )
      .toBe(200);
    // Made before or after LISTEN is back, the change reaches the stream that stayed open.
    await setMaintenance(true);
    expect((await events.next(15_000)).data).toMatchObject({ data: { isUnderMaintenance: true } });
    await events.cancel();
  });

  it("brings LISTEN back when only its idle connection is cut", async () => {
    await setMaintenance(false);
    const events = new EventReader(await fetch(`${base}/api/store/listen/config/config`));
    expect((await events.next()).data).toMatchObject({ data: { isUnderMaintenance: false } });
    // As an idle-session timeout or an administrator does.
    const cut = await server.engine.query<{ ok: boolean }>(
      `SELECT pg_terminate_backend(pid) AS ok FROM pg_stat_activity
       WHERE query LIKE 'LISTEN%' AND pid <> pg_backend_pid()`,
    );
    // If no connection matched, nothing was cut and the rest would pass without testing a
    // reconnect.
    expect(cut.length).toBeGreaterThan(0);
    await setMaintenance(true);
    expect((await events.next(15_000)).data).toMatchObject({ data: { isUnderMaintenance: true } });
    await events.cancel();
  });
});
