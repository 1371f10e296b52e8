import fs from "node:fs";
import path from "node:path";

/** The embedded database is held by another live process. */
export class FolderBusyError extends Error {
  override readonly name = "FolderBusyError";
  constructor(
    readonly file: string,
    readonly pid: number,
  ) {
    super(`${path.dirname(file)} is in use by process ${pid}`);
  }
}

export function isProcessAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return error instanceof Error && "code" in error && error.code === "EPERM";
  }
}

/**
 * Takes a lock file holding this process's id, so that only one process opens the embedded
 * database at a time (PGlite is single-process). A lock left by a process that died is taken
 * over. Returns the function that releases it.
 */
export function lockFolder(file: string): () => void {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  for (let attempt = 0; attempt < 3; attempt += 1) {
    try {
      fs.writeFileSync(file, String(process.pid), { flag: "wx", mode: 0o600 });
      return () => {
        if (readPid(file) === process.pid) fs.rmSync(file, { force: true });
      };
    } catch (error) {
      if (!(error instanceof Error && "code" in error && error.code === "EEXIST")) throw error;
      const pid = readPid(file);
      if (pid !== undefined && isProcessAlive(pid)) throw new FolderBusyError(file, pid);
      fs.rmSync(file, { force: true });
    }
  }
  throw new Error(`could not take the lock ${file}`);
}

function readPid(file: string): number | undefined {
  try {
    const pid = Number(fs.readFileSync(file, "utf8").trim());
    return Number.isInteger(pid) && pid > 0 ? pid : undefined;
  } catch {
    return undefined;
  }
}
