import fs from "node:fs";
import path from "node:path";

/** The embedded database folder is held by another live process. */
export class DataFolderLockedError extends Error {
  override readonly name = "DataFolderLockedError";
}

interface LockHolder {
  pid: number;
  holder: string;
}

function readHolder(file: string): LockHolder | undefined {
  try {
    const value: unknown = JSON.parse(fs.readFileSync(file, "utf8"));
    if (typeof value !== "object" || value === null) return undefined;
    const pid = "pid" in value ? value.pid : undefined;
    const holder = "holder" in value ? value.holder : undefined;
    return typeof pid === "number" ? { pid, holder: String(holder) } : undefined;
  } catch {
    return undefined;
  }
}

/** Whether a process of this machine is running. */
export function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // EPERM: the process exists but belongs to someone else.
    return error instanceof Error && "code" in error && error.code === "EPERM";
  }
}

/**
 * Takes the lock of the embedded database under `dataDir` for this process. PGlite does not
 * guard its folder, and two processes writing it would corrupt it; a lock left by a process
 * that died is taken over. Resolves to the release.
 */
export function lockPgliteFolder(dataDir: string, holder: string): () => void {
  fs.mkdirSync(dataDir, { recursive: true });
  const file = path.join(dataDir, "pglite.lock");
  const mine = JSON.stringify({ pid: process.pid, holder, since: new Date().toISOString() });
  for (let attempt = 0; attempt < 3; attempt++) {
    try {
      fs.writeFileSync(file, mine, { flag: "wx", mode: 0o600 });
      let released = false;
      const release = (): void => {
        if (released) return;
        released = true;
        process.off("exit", release);
        if (readHolder(file)?.pid === process.pid) fs.rmSync(file, { force: true });
      };
      process.on("exit", release);
      return release;
    } catch (error) {
      if (!(error instanceof Error && "code" in error && error.code === "EEXIST")) throw error;
    }
    const current = readHolder(file);
    if (current && isAlive(current.pid)) {
      throw new DataFolderLockedError(
        `The data folder ${dataDir} is in use by another Tobirel process ` +
          `(pid ${current.pid}, ${current.holder}). The embedded database serves one process ` +
          "at a time: stop that process first, or run the server and the CLI on PostgreSQL " +
          "(DATABASE_URL).",
      );
    }
    fs.rmSync(file, { force: true });
  }
  throw new DataFolderLockedError(`Could not lock the data folder ${dataDir}; try again.`);
}
