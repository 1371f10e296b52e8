import cluster from "node:cluster";

export interface WorkerLog {
  info(message: string): void;
  error(message: string): void;
}

const consoleLog: WorkerLog = {
  info: (message) => console.log(message),
  error: (message) => console.error(message),
};

/**
 * Runs `start` in `count` processes that share the server's listening port (the primary
 * hands the connections out in turn), or in this process when `count` is 1. The primary runs
 * `prepare` first (what the workers must not race for, such as keys made once), replaces a
 * worker that dies once it has listened, and stops them all on SIGINT or SIGTERM. A worker
 * that dies before listening is not replaced: its fault would only repeat.
 */
export async function inWorkerProcesses(
  count: number,
  start: () => Promise<unknown>,
  options: { prepare?: () => void; log?: WorkerLog } = {},
): Promise<void> {
  if (count <= 1 || !cluster.isPrimary) {
    await start();
    return;
  }
  const log = options.log ?? consoleLog;
  options.prepare?.();
  let stopping = false;
  const listened = new Set<number>();
  const alive = new Set<number>();
  const fork = (): void => {
    const worker = cluster.fork();
    alive.add(worker.id);
    worker.once("listening", () => {
      listened.add(worker.id);
      log.info(`server process ${worker.process.pid} listens`);
    });
  };
  cluster.on("exit", (worker, code, signal) => {
    alive.delete(worker.id);
    if (!stopping && listened.has(worker.id)) {
      log.error(`server process ${worker.process.pid} ended (${signal ?? code}); starting another`);
      fork();
      return;
    }
    if (!stopping) {
      log.error(
        `server process ${worker.process.pid} ended before it listened (${signal ?? code})`,
      );
      stopping = true;
      for (const other of Object.values(cluster.workers ?? {})) other?.process.kill("SIGTERM");
      process.exitCode = 1;
    }
    if (alive.size === 0) process.exit();
  });
  const stop = (): void => {
    stopping = true;
    for (const worker of Object.values(cluster.workers ?? {})) worker?.process.kill("SIGTERM");
  };
  process.once("SIGINT", stop);
  process.once("SIGTERM", stop);
  for (let i = 0; i < count; i += 1) fork();
  log.info(`Tobirel runs in ${count} server processes`);
}
