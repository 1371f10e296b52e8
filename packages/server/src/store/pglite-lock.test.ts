/*
 * Checks that the embedded database's folder has one holder at a time, across processes and within
 * one. A real child process takes the lock in the first test, because the release on sudden death
 * cannot be shown from inside the test's own process.
 */
import { spawn } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { DataFolderLockedError, lockPgliteFolder } from "./pglite-lock.ts";

const LOCK_MODULE = path.join(import.meta.dirname, "pglite-lock.ts");

/** Another process that takes the lock and holds it until it is killed. */
async function holdInChild(dataDir: string): Promise<{ kill: () => Promise<void> }> {
  // `JSON.stringify` turns the paths into valid string literals, whatever characters they hold.
  // The timer, about 12 days long, keeps the child alive after it has the lock.
  const script = `import { lockPgliteFolder } from ${JSON.stringify(LOCK_MODULE)};
    await lockPgliteFolder(${JSON.stringify(dataDir)}, "child");
    console.log("locked");
    setInterval(() => undefined, 1 << 30);`;
  const child = spawn(process.execPath, ["--import", "tsx", "--input-type=module", "-e", script], {
    stdio: ["ignore", "pipe", "inherit"],
  });
  // Waits for the word printed after the lock is taken, so the test cannot get there first. A
  // child that ends early rejects instead of leaving the test hanging.
  await new Promise<void>((resolve, reject) => {
    child.stdout.on("data", (chunk: Buffer) => {
      if (chunk.toString().includes("locked")) resolve();
    });
    child.once("exit", (code) => reject(new Error(`the child ended with ${code}`)));
  });
  return {
    // SIGKILL lets no cleanup code run in the child. Waiting for the exit makes sure the process
    // is gone before the lock is tried again.
    kill: () =>
      new Promise((resolve) => {
        child.once("exit", () => resolve());
        child.kill("SIGKILL");
      }),
  };
}

describe("the lock of the embedded database's folder", () => {
  const dirs: string[] = [];
  const folder = (): string => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), "tobirel-lock-"));
    dirs.push(dir);
    return dir;
  };
  afterEach(() => {
    for (const dir of dirs.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
  });

  it("refuses while a live process holds it and is free the moment that one is killed", async () => {
    const dataDir = folder();
    const child = await holdInChild(dataDir);
    await expect(lockPgliteFolder(dataDir, "serve")).rejects.toThrow(/pid \d+, child/);
    await child.kill();
    const release = await lockPgliteFolder(dataDir, "serve");
    release();
  });

  it("is held once within one process too, and free again after the release", async () => {
    const dataDir = folder();
    const release = await lockPgliteFolder(dataDir, "serve");
    await expect(lockPgliteFolder(dataDir, "cli")).rejects.toBeInstanceOf(DataFolderLockedError);
    release();
    // Takes the lock and releases it at once; the lock file must then be gone.
    (await lockPgliteFolder(dataDir, "cli"))();
    expect(fs.existsSync(path.join(dataDir, "pglite.lock"))).toBe(false);
  });
});
