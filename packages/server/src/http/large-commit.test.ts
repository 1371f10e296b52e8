/*
 * Checks that a commit filling nearly the whole body limit does not block the server for its
 * duration. The list is first seeded at its length cap straight through the document store, then
 * the big commit goes over HTTP while a second loop keeps asking for /healthz. The two share the
 * done flag: the commit sets it when it settles, and the loop counts the answers that came before
 * that.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { asOperator } from "../auth/caller.ts";
import { readSettings } from "../settings/settings.ts";
import { parseCommitRequest } from "../store/commit-request.ts";
import { parseDocumentPath } from "../store/document-path.ts";
import { MAX_ARRAY_LENGTH } from "../store/store-value.ts";
import { TEST_CALLER_HEADER, testCallerResolver } from "@tobirel/test-support/test-caller";
import { testDatabases, type TestDatabase } from "@tobirel/test-support/test-databases";
import { buildServer } from "./build-server.ts";
import { STORE_BODY_LIMIT } from "./store-routes.ts";
import type { FastifyInstance } from "fastify";

const PATH = "users/u1/lists/big";
const WRITES = 4;

/** A list at the length cap, and the largest commit that makes every write walk it whole. */
function worstCase(): { seed: { a: number }[]; body: string } {
  // The seed holds { a: 0 } upwards, one object per place in the list.
  const seed = Array.from({ length: MAX_ARRAY_LENGTH }, (_, i) => ({ a: i }));
  // {"a":100000} takes 12 characters, 13 with its comma, so each write fills its quarter of the
  // limit after 1000 are set aside for the surrounding JSON. Were the limit 1,001,000, a write
  // would get floor(1000000 / 4 / 13) = 19230 values, if the array cap allows as many.
  const perWrite = Math.min(MAX_ARRAY_LENGTH, Math.floor((STORE_BODY_LIMIT - 1000) / WRITES / 13));
  // The values start at 100000 and differ between writes. They are meant to match nothing in the
  // seed, so each write finds the list still at full length.
  const writes = Array.from({ length: WRITES }, (_, w) => ({
    op: "update",
    path: PATH,
    data: {
      l: {
        $op: "arrayRemove",
        values: Array.from({ length: perWrite }, (_, i) => ({ a: 100_000 + w * perWrite + i })),
      },
    },
  }));
  return { seed, body: JSON.stringify({ writes }) };
}

describe.each(testDatabases())("a commit as large as accepted, on %s", (_name, makeDatabase) => {
  let database: TestDatabase;
  let app: FastifyInstance;

  beforeAll(async () => {
    database = makeDatabase();
    const engine = await database.open();
    const settings = { ...readSettings({}), logLevel: "silent" as const };
    app = await buildServer(settings, { engine, callerResolver: testCallerResolver });
  });
  afterAll(async () => {
    await app.close();
    await database.dispose();
  });

  it("is applied while the server goes on answering others", async () => {
    const { seed, body } = worstCase();
    expect(body.length).toBeGreaterThan(0.95 * STORE_BODY_LIMIT);
    expect(body.length).toBeLessThan(STORE_BODY_LIMIT);
    await app.documentStore.commit(
      asOperator(),
      parseCommitRequest({ writes: [{ op: "set", path: PATH, data: { l: seed } }] }),
    );

    let done = false;
    // Over real connections, as clients come: the server interleaves them only where it waits.
    const base = await app.listen({ port: 0, host: "127.0.0.1" });
    const commit = fetch(`${base}/api/store/commit`, {
      method: "POST",
      headers: { [TEST_CALLER_HEADER]: "verified:u1", "content-type": "application/json" },
      body,
    })
      .then(async (response) => ({ status: response.status, text: await response.text() }))
      .finally(() => {
        // Set on failure too, otherwise the polling loop would never end.
        done = true;
      });
    const health: number[] = [];
    const answeredMeanwhile = (async () => {
      let meanwhile = 0;
      while (!done) {
        health.push((await fetch(`${base}/healthz`)).status);
        // Checked again after the await, since the commit may have finished while this answer was
        // on its way.
        if (!done) meanwhile += 1;
      }
      return meanwhile;
    })();

    const response = await commit;
    expect(response.status, response.text).toBe(200);
    expect(await answeredMeanwhile).toBeGreaterThan(0);
    expect(new Set(health)).toEqual(new Set([200]));
    const stored = await app.documentStore.get(asOperator(), parseDocumentPath(PATH));
    // The full length shows that no value matched.
    expect(stored?.l).toHaveLength(MAX_ARRAY_LENGTH);
  });
});
