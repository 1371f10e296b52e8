import pg from "pg";
import { AppError } from "../app-error.ts";
import { runStatement, SharedConnections } from "./shared-connections.ts";
import type { ListenHandlers, Sql, SqlEngine, SqlExecutor, SqlTransaction } from "./sql-engine.ts";

/** SQLSTATEs that mean the connection, not the statement, failed (class 08 and shutdowns). */
const LOST_CONNECTION_STATES = new Set(["57P01", "57P02", "57P03", "53300"]);
const LOST_CONNECTION_ERRNOS = new Set([
  "ECONNREFUSED",
  "ECONNRESET",
  "EPIPE",
  "ETIMEDOUT",
  "ENOTFOUND",
  "EHOSTUNREACH",
  "ENETUNREACH",
  "EAI_AGAIN",
]);

/** Whether an error from `pg` says the database cannot be reached rather than a bad query. */
export function isConnectionError(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  const code = "code" in error && typeof error.code === "string" ? error.code : undefined;
  if (code !== undefined) {
    return (
      code.startsWith("08") || LOST_CONNECTION_STATES.has(code) || LOST_CONNECTION_ERRNOS.has(code)
    );
  }
  // pg reports a socket closed under it without a code.
  return /^Connection terminated|not queryable|Connection ended/i.test(error.message);
}

function unavailable(): AppError {
  return new AppError("unavailable", "The database cannot be reached just now; try again shortly");
}

async function guarded<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    throw isConnectionError(error) ? unavailable() : error;
  }
}

export interface PostgresEngineOptions {
  /** Delays between attempts to bring LISTEN back after the database went away. */
  readonly reconnectDelaysMs?: readonly number[];
  /** Told of connection trouble; never given query parameters. */
  readonly onConnectionTrouble?: (message: string) => void;
}

/**
 * Connections of one server process: those the single statements outside transactions share
 * (see shared-connections.ts), and the pool of transactions. With LISTEN's, four processes keep
 * within PostgreSQL's default 100 connections.
 */
const SHARED_CONNECTIONS = 4;
const TRANSACTION_CONNECTIONS = 16;

const DEFAULT_RECONNECT_DELAYS_MS = [50, 100, 250, 500, 1000, 2000, 5000];

/**
 * PostgreSQL: transactions through a connection pool, single statements over a few shared
 * connections, and one more connection carries LISTEN. A database that
 * goes away (a restart, an idle-session timeout) never takes the process down: queries fail
 * with `unavailable` meanwhile, and the LISTEN connection comes back by itself with its
 * channels, telling each listener so it can read again what it may have missed.
 */
export async function openPostgresEngine(
  connectionString: string,
  options: PostgresEngineOptions = {},
): Promise<SqlEngine> {
  const delays = options.reconnectDelaysMs ?? DEFAULT_RECONNECT_DELAYS_MS;
  const trouble = options.onConnectionTrouble ?? (() => undefined);
  // Pipelined: the queries of a transaction issued together go out together, in one round trip.
  const pool = new pg.Pool({ connectionString, max: TRANSACTION_CONNECTIONS, pipeline: true });
  // An idle connection that the database drops must not take the process down: the pool
  // replaces it on the next query.
  pool.on("error", () => undefined);
  await pool.query("SELECT 1");
  const shared = new SharedConnections(connectionString, SHARED_CONNECTIONS, isConnectionError);

  const handlers = new Map<string, Set<ListenHandlers>>();
  let listener: pg.Client | undefined;
  let connecting: Promise<pg.Client> | undefined;
  let reconnectTimer: NodeJS.Timeout | undefined;
  let closed = false;

  const executor = (target: pg.Pool | pg.PoolClient): SqlExecutor => ({
    query<Row extends object>(sql: Sql, params: readonly unknown[] = []) {
      return guarded(() => runStatement<Row>(target, sql, [...params]));
    },
  });

  async function connectListener(): Promise<pg.Client> {
    const client = new pg.Client({ connectionString });
    client.on("error", () => lost(client));
    client.on("end", () => lost(client));
    client.on("notification", (message) => {
      for (const handler of handlers.get(message.channel) ?? []) {
        handler.onPayload(message.payload ?? "");
      }
    });
    try {
      await client.connect();
      for (const channel of handlers.keys()) {
        await client.query(`LISTEN ${pg.escapeIdentifier(channel)}`);
      }
    } catch (error) {
      client.removeAllListeners("end");
      await client.end().catch(() => undefined);
      throw error;
    }
    return client;
  }

  function lost(client: pg.Client): void {
    if (listener !== client) return;
    listener = undefined;
    client.removeAllListeners("end");
    client.end().catch(() => undefined);
    if (closed) return;
    trouble("the LISTEN connection was lost; reconnecting");
    scheduleReconnect(0);
  }

  function scheduleReconnect(attempt: number): void {
    if (closed || reconnectTimer) return;
    const delay = delays[Math.min(attempt, delays.length - 1)] ?? 1000;
    reconnectTimer = setTimeout(() => {
      reconnectTimer = undefined;
      void ensureListener().then(
        () => {
          trouble("the LISTEN connection is back");
          for (const set of handlers.values()) for (const handler of set) handler.onResume?.();
        },
        () => scheduleReconnect(attempt + 1),
      );
    }, delay);
    reconnectTimer.unref();
  }

  function ensureListener(): Promise<pg.Client> {
    if (listener) return Promise.resolve(listener);
    connecting ??= connectListener()
      .then((client) => {
        if (closed) {
          void client.end().catch(() => undefined);
          throw new Error("the engine is closed");
        }
        listener = client;
        return client;
      })
      .finally(() => {
        connecting = undefined;
      });
    return connecting;
  }

  return {
    kind: "postgres",
    query<Row extends object>(sql: Sql, params: readonly unknown[] = []) {
      // Statements without parameters are maintenance and schema work (VACUUM may run for
      // minutes): on a connection of their own, so that no other statement waits behind them.
      if (params.length === 0) return executor(pool).query<Row>(sql);
      return guarded(() => shared.query<Row>(sql, [...params]));
    },
    async transaction(work) {
      const client = await guarded(() => pool.connect());
      // A checked-out client that loses its socket reports it here, not to the pool.
      let broken: Error | undefined;
      const onError = (error: Error): void => {
        broken = error;
      };
      client.on("error", onError);
      let ended = false;
      try {
        const run = executor(client);
        const socket = client.connection.stream;
        // Sent with the work's first queries rather than waited for: were it to fail, so would
        // every query behind it on this connection. Corked, they leave in one write.
        socket.cork();
        const begun = run.query("BEGIN");
        begun.catch(() => undefined);
        const tx: SqlTransaction = {
          query(sql, params) {
            if (ended) return Promise.reject(new Error("the transaction has been committed"));
            return run.query(sql, params);
          },
          async commitWith<Row extends object>(sql: Sql, params?: readonly unknown[]) {
            if (ended) throw new Error("the transaction has been committed");
            ended = true;
            socket.cork();
            const both = Promise.all([run.query<Row>(sql, params), run.query("COMMIT")]);
            socket.uncork();
            const [rows] = await both;
            return rows;
          },
        };
        let working: ReturnType<typeof work>;
        try {
          working = work(tx);
        } finally {
          // The work's queries up to its first wait are issued by now.
          socket.uncork();
        }
        const result = await working;
        await begun;
        if (!ended) {
          ended = true;
          await run.query("COMMIT");
        }
        return result;
      } catch (error) {
        if (error instanceof AppError && error.code === "unavailable") broken ??= error;
        if (!broken) await client.query("ROLLBACK").catch(() => undefined);
        throw error;
      } finally {
        client.off("error", onError);
        // A broken client is thrown away rather than handed to the next query.
        client.release(broken);
      }
    },
    async listen(channel, onPayload, onResume) {
      const handler: ListenHandlers = onResume ? { onPayload, onResume } : { onPayload };
      let set = handlers.get(channel);
      const fresh = !set;
      if (!set) {
        set = new Set();
        handlers.set(channel, set);
      }
      set.add(handler);
      if (fresh && listener) {
        await guarded(() =>
          (listener as pg.Client).query(`LISTEN ${pg.escapeIdentifier(channel)}`),
        );
      } else if (!listener) {
        await guarded(() => ensureListener());
      }
      const owned = set;
      return async () => {
        owned.delete(handler);
      };
    },
    async notify(channel, payload) {
      await guarded(() => shared.query("SELECT pg_notify($1, $2)", [channel, payload]));
    },
    async close() {
      closed = true;
      if (reconnectTimer) clearTimeout(reconnectTimer);
      const client = listener;
      listener = undefined;
      if (client) {
        client.removeAllListeners("end");
        await client.end().catch(() => undefined);
      }
      await shared.close();
      await pool.end();
    },
  };
}
