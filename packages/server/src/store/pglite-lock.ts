import { createHash } from "node:crypto";
import fs from "node:fs";
import net from "node:net";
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

function lockedError(dataDir: string, current: LockHolder | undefined): DataFolderLockedError {
  const who = current ? ` (pid ${current.pid}, ${current.holder})` : "";
  return new DataFolderLockedError(
    `The data folder ${dataDir} is in use by another Tobirel process${who}. The embedded ` +
      "database serves one process at a time: stop that process first, or run the server and " +
      "the CLI on PostgreSQL (DATABASE_URL).",
  );
}

/**
 * An abstract Unix socket named after the folder: binding it is atomic, and the kernel frees
 * it the moment its process ends, however it ends. No file is left to be judged stale.
 */
async function bindFolderSocket(dataDir: string): Promise<net.Server | "taken"> {
  const name = createHash("sha256").update(fs.realpathSync(dataDir)).digest("hex").slice(0, 40);
  const server = net.createServer((socket) => socket.destroy());
  return new Promise((resolve, reject) => {
    server.once("error", (error: NodeJS.ErrnoException) => {
      if (error.code === "EADDRINUSE") resolve("taken");
      else reject(error);
    });
    server.listen({ path: `\0tobirel-pglite-${name}`, exclusive: true }, () => {
      server.unref();
      resolve(server);
    });
  });
}

/**
 * Elsewhere a lock file names its holder. One naming this very process is stale: a PID is
 * reused after a restart (a container's server is PID 1 every time), and this process does
 * not hold the folder yet.
 */
function takeLockFile(file: string, mine: string, dataDir: string): void {
  for (let attempt = 0; attempt < 3; attempt++) {
    try {
      fs.writeFileSync(file, mine, { flag: "wx", mode: 0o600 });
      return;
    } catch (error) {
      if (!(error instanceof Error && "code" in error && error.code === "EEXIST")) throw error;
    }
    const current = readHolder(file);
    if (current && current.pid !== process.pid && isAlive(current.pid)) {
      throw lockedError(dataDir, current);
    }
    fs.rmSync(file, { force: true });
  }
  throw new DataFolderLockedError(`Could not lock the data folder ${dataDir}; try again.`);
}

/**
 * Takes the lock of the embedded database under `dataDir` for this process. PGlite does not
 * guard its folder, and two processes writing it would corrupt it; a lock whose process died
 * is taken over. Resolves to the release. On Linux the lock is held by the kernel (see
 * {@link bindFolderSocket}); `pglite.lock` then only tells who holds it.
 */
export async function lockPgliteFolder(dataDir: string, holder: string): Promise<() => void> {
  fs.mkdirSync(dataDir, { recursive: true });
  const file = path.join(dataDir, "pglite.lock");
  const mine = JSON.stringify({ pid: process.pid, holder, since: new Date().toISOString() });
  let socket: net.Server | undefined;
  if (process.platform === "linux") {
    const bound = await bindFolderSocket(dataDir);
    if (bound === "taken") throw lockedError(dataDir, readHolder(file));
    socket = bound;
    fs.writeFileSync(file, mine, { mode: 0o600 });
  } else {
    takeLockFile(file, mine, dataDir);
  }
  let released = false;
  const release = (): void => {
    if (released) return;
    released = true;
    process.off("exit", release);
    if (readHolder(file)?.pid === process.pid) fs.rmSync(file, { force: true });
    socket?.close();
  };
  process.on("exit", release);
  return release;
}
