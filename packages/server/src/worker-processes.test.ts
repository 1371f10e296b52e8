/*
 * Starts the server's main.ts as a child process with several workers on one port, against a
 * throwaway database, and watches it from outside through HTTP, its log and the kernel's process
 * list. The single test is one ordered sequence: open event streams, change a setting through the
 * CLI, kill a worker, then stop the primary. Setup assigns the database, process and address that
 * the test and the teardown share.
 */
import { spawn, type ChildProcess } from "node:child_process";
import fs from "node:fs";
import net from "node:net";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { EventReader } from "@tobirel/test-support/event-reader";
import {
  canRunPostgres,
  startThrowawayPostgres,
  type ThrowawayPostgres,
} from "@tobirel/test-support/throwaway-postgres";
import { runCli } from "./cli/run-cli.ts";

const WORKERS = 3;

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once("error", reject);
    // Port 0 lets the system pick a free port. The promise resolves from the close callback, so
    // the probe has let go of the port before the server binds it.
    probe.listen(0, "127.0.0.1", () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === "object" && address ? address.port : 0));
    });
  });
}

/** The processes the primary started, from the kernel's own list. */
function childrenOf(pid: number): number[] {
  const text = fs.readFileSync(`/proc/${pid}/task/${pid}/children`, "utf8").trim();
  // Splitting an empty string would give one empty item, and so a false pid 0.
  return text === "" ? [] : text.split(/\s+/).map(Number);
}

/** Waits until the address answers 200, asking again every 200 ms. */
async function untilServing(url: string, timeoutMs: number): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    // A refused connection counts as status 0, so polling goes on while the server is still
    // starting.
    const status = await fetch(url).then(
      (response) => response.status,
      () => 0,
    );
    if (status === 200) return;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`${url} did not answer in ${timeoutMs} ms`);
}

describe.runIf(canRunPostgres && process.platform === "linux")(
  "several server processes on one port",
  { timeout: 120_000 },
  () => {
    let database: ThrowawayPostgres;
    let primary: ChildProcess;
    let base: string;
    /** Processes the primary has reported listening, from its log. */
    const listening = new Set<number>();
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "tobirel-workers-"));
    // A function, because `database` is assigned only in beforeAll, after this block has been
    // evaluated.
    const env = (): NodeJS.ProcessEnv => ({
      TOBIREL_DATA_DIR: dataDir,
      DATABASE_URL: database.url,
      LOG_LEVEL: "silent",
    });

    beforeAll(async () => {
      database = await startThrowawayPostgres();
      const port = await freePort();
      base = `http://127.0.0.1:${port}`;
      primary = spawn(
        process.execPath,
        ["--import", "tsx", path.join(import.meta.dirname, "main.ts")],
        {
          env: {
            ...process.env,
            ...env(),
            WORKERS: String(WORKERS),
            PORT: String(port),
            HOST: "127.0.0.1",
            TOBIREL_APP_DIR: path.join(dataDir, "no-app"),
          },
          stdio: ["ignore", "pipe", "inherit"],
        },
      );
      primary.stdout?.setEncoding("utf8");
      primary.stdout?.on("data", (text: string) => {
        // The pattern follows the message inWorkerProcesses logs. If that wording changes, the set
        // stays empty and the wait for all workers below times out.
        for (const match of text.matchAll(/server process (\d+) listens/g)) {
          listening.add(Number(match[1]));
        }
      });
      // One listening worker is enough for a 200, so the test itself still waits for the others.
      await untilServing(`${base}/api/store/doc/config/config`, 60_000);
    });
    afterAll(async () => {
      // The test normally ends the primary itself; waiting for another exit event would then hang.
      // The database goes only after the primary, which still uses it.
      if (primary.exitCode === null) {
        const exited = new Promise((resolve) => primary.once("exit", resolve));
        primary.kill("SIGTERM");
        await exited;
      }
      database.dispose();
      fs.rmSync(dataDir, { recursive: true, force: true });
    });

    it("runs the processes, delivers a change to streams on all of them, and replaces one that dies", async () => {
      const pid = primary.pid ?? 0;
      // Each process compiles the server on the fly before it listens: slow on a busy machine.
      await expect.poll(() => childrenOf(pid).length, { timeout: 60_000 }).toBe(WORKERS);
      // The port hands connections out in turn: streams opened at once land on several processes.
      const streams = await Promise.all(
        Array.from({ length: WORKERS * 2 }, async () => {
          const events = new EventReader(await fetch(`${base}/api/store/listen/config/config`));
          // Takes the opening event now, so that the next one read from this stream is the change
          // made below.
          await events.next();
          return events;
        }),
      );
      const changed = await runCli(["config", "set", "maintenanceMessage=点検中"], {
        env: env(),
        output: { out: () => undefined, err: () => undefined },
      });
      expect(changed).toBe(0);
      for (const events of streams) {
        expect(await events.next(5000)).toMatchObject({
          data: { data: { maintenanceMessage: "点検中" } },
        });
        await events.cancel();
      }

      // A process that dies before it listens stops the whole server, by design: only one that
      // has listened is replaced, so the victim must be one of those.
      await expect.poll(() => listening.size, { timeout: 60_000 }).toBe(WORKERS);
      const [victim] = childrenOf(pid).filter((child) => listening.has(child));
      process.kill(victim ?? 0, "SIGKILL");
      await expect
        .poll(
          () => {
            const now = childrenOf(pid);
            // The count alone could still hold just after the kill, before the dead process leaves
            // the list, so the victim's absence is checked too.
            return now.length === WORKERS && !now.includes(victim ?? 0);
          },
          { timeout: 60_000 },
        )
        .toBe(true);
      expect((await fetch(`${base}/healthz`)).status).toBe(200);

      const exited = new Promise<number | null>((resolve) => primary.once("exit", resolve));
      primary.kill("SIGTERM");
      // A primary ended by the signal itself would report null; 0 means it handled SIGTERM and
      // exited on its own.
      expect(await exited).toBe(0);
    });
  },
);
