import type { StoreWrite, WireDocumentData } from "@tobirel/shared/api/store-api";
import { isErrorBody } from "@tobirel/shared/errors";
import { asOperator } from "../auth/caller.ts";
import {
  OPERATOR_SECRET_HEADER,
  OPERATOR_STORE_BASE,
  readOperatorSecret,
} from "../operator/operator-secret.ts";
import { readServerAddress } from "../operator/server-address-file.ts";
import type { Settings } from "../settings/settings.ts";
import { parseCommitRequest } from "../store/commit-request.ts";
import { parseDocumentPath } from "../store/document-path.ts";
import { DataFolderLockedError } from "../store/pglite-lock.ts";
import { openDocumentStore } from "../store/open-document-store.ts";
import { openEngine } from "../store/open-engine.ts";
import { parseStoredValue } from "../store/store-value.ts";
import { CliError } from "./cli-error.ts";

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
  try {
    return await directStore(settings);
  } catch (error) {
    if (error instanceof DataFolderLockedError) {
      throw new CliError(`${error.message} If a server is starting, try again in a moment.`);
    }
    throw error;
  }
}

async function directStore(settings: Settings): Promise<OperatorStore> {
  const engine = await openEngine({ ...settings, holder: "cli" });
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
  async function call(route: string, body?: unknown): Promise<unknown> {
    let response: Response;
    try {
      response = await fetch(url + OPERATOR_STORE_BASE + route, {
        method: body === undefined ? "GET" : "POST",
        headers: {
          [OPERATOR_SECRET_HEADER]: secret,
          ...(body !== undefined && { "content-type": "application/json" }),
        },
        ...(body !== undefined && { body: JSON.stringify(body) }),
        // A server that takes the connection but never answers must not hold the command.
        signal: AbortSignal.timeout(SERVER_ANSWER_TIMEOUT_MS),
      });
    } catch {
      throw new CliError(`the server at ${url} does not answer`);
    }
    const answer: unknown = await response.json().catch(() => undefined);
    if (!response.ok) {
      throw new CliError(
        isErrorBody(answer) ? answer.message : `the server answered ${response.status}`,
      );
    }
    return answer;
  }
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
