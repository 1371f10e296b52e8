/*
 * Kills a real server process with SIGKILL while clients write to it, then opens the same data
 * folder in the test process and compares what is stored with what the server had acknowledged.
 * Each commit pairs a new document with an increment of one shared counter, so a commit applied by
 * half would show as a difference between the two.
 */
import { spawn, type ChildProcess } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { asOperator } from "../auth/caller.ts";
import { OPERATOR_SECRET_HEADER, readOperatorSecret } from "../operator/operator-secret.ts";
import { readServerAddress } from "../operator/server-address-file.ts";
import { REPO_ROOT } from "../settings/settings.ts";
import { parseDocumentPath } from "./document-path.ts";
import { openEngine } from "./open-engine.ts";
import { openDocumentStore } from "./open-document-store.ts";

const MAIN = path.join(REPO_ROOT, "packages/server/src/main.ts");

/**
 * Port 0 lets the system pick a free port, so the address has to be read back from the data
 * folder.
 */
function startChildServer(dataDir: string): ChildProcess {
  return spawn(process.execPath, ["--import", "tsx", MAIN], {
    cwd: REPO_ROOT,
    env: {
      ...process.env,
      TOBIREL_DATA_DIR: dataDir,
      PORT: "0",
      HOST: "127.0.0.1",
      LOG_LEVEL: "silent",
    },
    stdio: "ignore",
  });
}

async function waitForServer(dataDir: string, child: ChildProcess): Promise<string> {
  // The child compiles the server on the fly before it opens the database: slow on a busy machine.
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    // `exitCode` stays null while the child runs; a server that fails at startup ends the wait at
    // once instead of after the full minute.
    if (child.exitCode !== null) throw new Error(`the server exited with ${child.exitCode}`);
    const running = readServerAddress(dataDir);
    if (running && running.pid === child.pid) return running.url;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error("the server did not start");
}

describe("a server process killed during a stream of writes", () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "tobirel-kill-"));
  afterAll(() => fs.rmSync(dataDir, { recursive: true, force: true }));

  it(
    "restarts with every acknowledged write and no corrupt document",
    { timeout: 90_000 },
    async () => {
      const child = startChildServer(dataDir);
      const url = await waitForServer(dataDir, child);
      // Listens before the kill, since an exit event that fires earlier would be missed and the
      // wait below would never end.
      const exited = new Promise((resolve) => child.once("exit", resolve));

      // The operator API, so the writes may go anywhere.
      const secret = readOperatorSecret(dataDir);
      const commit = (writes: unknown[]): Promise<Response> =>
        fetch(`${url}/api/operator/store/commit`, {
          method: "POST",
          headers: { "content-type": "application/json", [OPERATOR_SECRET_HEADER]: secret },
          body: JSON.stringify({ writes }),
        });
      const payload = "김".repeat(2000);
      // The counter must exist first: an update of a missing document is refused as not found.
      const first = await commit([{ op: "set", path: "counters/c", data: { n: 0 } }]);
      expect(first.status, await first.text()).toBe(200);

      // Eight writers race until the kill; each commit adds a document and counts it.
      const acknowledged: number[] = [];
      let next = 0;
      let killed = false;
      const writer = async (): Promise<void> => {
        while (!killed) {
          // No await lies between reading and raising `next`, so no two writers share a number.
          const i = (next += 1);
          try {
            const response = await commit([
              { op: "set", path: `log/w${i}`, data: { i, payload } },
              { op: "update", path: "counters/c", data: { n: { $op: "increment", by: 1 } } },
            ]);
            // Only an answered success counts; a commit whose answer was lost may still be stored.
            if (response.ok) acknowledged.push(i);
          } catch {
            return; // the connection died with the server
          }
        }
      };
      const writers = Array.from({ length: 8 }, writer);
      while (acknowledged.length < 300) await new Promise((resolve) => setTimeout(resolve, 10));
      child.kill("SIGKILL");
      killed = true;
      await Promise.all(writers);
      // The child must be gone before this process opens the same data folder.
      await exited;

      const engine = await openEngine({ dataDir });
      try {
        const store = await openDocumentStore(engine, { viewCountLimit: 1 });
        const operator = asOperator();
        for (const i of acknowledged) {
          expect(await store.get(operator, parseDocumentPath(`log/w${i}`))).toEqual({ i, payload });
        }
        const counter = (await store.get(operator, parseDocumentPath("counters/c")))?.n;
        expect(typeof counter).toBe("number");
        // Commits in flight at the kill landed whole or not at all: one count per document.
        const logged = await engine.query<{ n: number }>(
          "SELECT count(*)::int AS n FROM store_documents WHERE parent = 'log'",
        );
        // With 300 acknowledged and 3 more stored whose answers were lost, both numbers are 303,
        // which also passes the lower bound below.
        expect(counter).toBe(logged[0]?.n);
        expect(logged[0]?.n).toBeGreaterThanOrEqual(acknowledged.length);
        await store.close();
      } finally {
        await engine.close();
      }
    },
  );
});
