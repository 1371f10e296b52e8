import fs from "node:fs";
import path from "node:path";
import { isAlive } from "../store/pglite-lock.ts";

/** File in the data folder that tells the CLI where the server of that folder listens. */
export const SERVER_ADDRESS_FILE = "server.json";

export interface RunningServer {
  readonly pid: number;
  /** Loopback address of the server, e.g. "http://127.0.0.1:8080". */
  readonly url: string;
}

/** Records the listening server; returns the function that removes the record. */
export function writeServerAddress(dataDir: string, url: string): () => void {
  const file = path.join(dataDir, SERVER_ADDRESS_FILE);
  const record: RunningServer = { pid: process.pid, url };
  fs.writeFileSync(file, JSON.stringify(record), { mode: 0o600 });
  return () => {
    if (readServerAddress(dataDir)?.pid === process.pid) fs.rmSync(file, { force: true });
  };
}

/** The server that listens for this data folder, when its process is alive. */
export function readServerAddress(dataDir: string): RunningServer | undefined {
  let record: unknown;
  try {
    record = JSON.parse(fs.readFileSync(path.join(dataDir, SERVER_ADDRESS_FILE), "utf8"));
  } catch {
    return undefined;
  }
  if (typeof record !== "object" || record === null) return undefined;
  const pid = "pid" in record ? record.pid : undefined;
  const url = "url" in record ? record.url : undefined;
  if (typeof pid !== "number" || typeof url !== "string" || !isAlive(pid)) return undefined;
  return { pid, url };
}

/** The address a local client reaches a server on, given the interface it listens on. */
export function loopbackUrl(host: string, port: number): string {
  if (host === "0.0.0.0" || host === "::" || host === "") return `http://127.0.0.1:${port}`;
  return host.includes(":") ? `http://[${host}]:${port}` : `http://${host}:${port}`;
}
