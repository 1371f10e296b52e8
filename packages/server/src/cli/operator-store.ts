import type { StoreWrite, WireDocumentData } from "@tobirel/shared/api/store-api";
import { asOperator } from "../auth/caller.ts";
import { OPERATOR_STORE_BASE, readOperatorSecret } from "../operator/operator-secret.ts";
import { readServerAddress } from "../operator/server-address-file.ts";
import type { Settings } from "../settings/settings.ts";
import { parseCommitRequest } from "../store/commit-request.ts";
import { parseDocumentPath } from "../store/document-path.ts";
import { openDocumentStore } from "../store/open-document-store.ts";
import { parseStoredValue } from "../store/store-value.ts";
import { CliError } from "./cli-error.ts";
import { callRunningServer, openCommandEngine } from "./running-server.ts";

/** The store as the operator sees it, wherever it is reached. */
export interface OperatorStore {
  /** How the store is reached, for messages. */
  readonly via: string;
  get(path: string): Promise<WireDocumentData | undefined>;
  commit(writes: StoreWrite[]): Promise<void>;
  close(): Promise<void>;
}

/**
 * Reaches the store of the settings as the operator:
 * - PostgreSQL (DATABASE_URL): directly; running servers hear the change through NOTIFY;
 * - PGlite with a server running on the data folder: through that server's operator API,
 *   as PGlite cannot be opened by two processes;
 * - PGlite without a server: the folder directly, locked while the command runs.
 */
export async function connectOperatorStore(settings: Settings): Promise<OperatorStore> {
  if (!settings.databaseUrl) {
    const running = readServerAddress(settings.dataDir);
    if (running) return httpStore(running.url, readOperatorSecret(settings.dataDir));
  }
  return directStore(settings);
}

async function directStore(settings: Settings): Promise<OperatorStore> {
  const engine = await openCommandEngine(settings);
  const store = await openDocumentStore(engine, settings);
  const operator = asOperator();
  return {
    via: settings.databaseUrl ? "PostgreSQL" : `the data folder ${settings.dataDir}`,
    get: (path) => store.get(operator, parseDocumentPath(path)),
    commit: (writes) => store.commit(operator, parseCommitRequest({ writes })),
    async close() {
      await store.close();
      await engine.close();
    },
  };
}

/** How long a command waits for the running server's answer before it gives up. */
const SERVER_ANSWER_TIMEOUT_MS = 15_000;

function httpStore(url: string, secret: string): OperatorStore {
  // A server that takes the connection but never answers must not hold the command.
  const call = (route: string, body?: unknown) =>
    callRunningServer(url, secret, OPERATOR_STORE_BASE + route, {
      body,
      timeoutMs: SERVER_ANSWER_TIMEOUT_MS,
    });
  return {
    via: `the server at ${url}`,
    async get(path) {
      const answer = await call(`/doc/${path}`);
      const data =
        typeof answer === "object" && answer !== null && "data" in answer
          ? parseStoredValue(answer.data, "data")
          : undefined;
      if (data === null) return undefined;
      if (typeof data !== "object" || Array.isArray(data)) {
        throw new CliError(`the server answered ${path} with no document`);
      }
      return data;
    },
    async commit(writes) {
      await call("/commit", { writes });
    },
    close: async () => undefined,
  };
}
