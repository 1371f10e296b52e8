import pg from "pg";
import type { Sql } from "./sql-engine.ts";

/** A statement `pg` prepares under this name; its typings leave the field out. */
interface NamedQuery {
  name?: string;
}

/**
 * Runs a statement through `pg`, named when it is prepared. On a connection it goes as a query
 * object made here: `pg` then neither copies its settings nor makes a promise of its own and a
 * second one to rewrite a failure's stack. A pool takes no query objects, only texts.
 */
export function runStatement<Row extends object>(
  target: pg.Pool | pg.ClientBase,
  sql: Sql,
  values: unknown[],
): Promise<Row[]> {
  return new Promise((resolve, reject) => {
    const done = (error: Error | undefined, result: { rows: Row[] }): void => {
      if (error) reject(error);
      else resolve(result.rows);
    };
    const text = typeof sql === "string" ? sql : sql.text;
    if (target instanceof pg.Pool) {
      if (typeof sql === "string") target.query<Row>(text, values, done);
      else target.query<Row>({ name: sql.name, text, values }, done);
      return;
    }
    const query = new pg.Query<Row>(text, values, done);
    if (typeof sql !== "string") (query as NamedQuery).name = sql.name;
    target.query(query);
  });
}

interface Line {
  readonly client: pg.Client;
  /** Resolves once the connection is open; statements wait for it rather than queue in `pg`. */
  readonly opened: Promise<void>;
  connected: boolean;
  /** Statements sent on this connection and not answered yet. */
  pending: number;
  /** Takes the connection out of use; statements after it open another. */
  readonly drop: () => void;
}

/**
 * Single statements outside transactions, spread over at most `size` long-lived pipelined
 * connections rather than a pooled connection each. The statements one turn of the event loop
 * sends on a connection leave in one socket write and are answered in one read: under load a
 * write per statement, and a database process woken per statement, cost more than the
 * statements themselves. A statement goes to an idle connection, else to a new one while there
 * are fewer than `size`, else behind the fewest. A connection that fails is dropped; the
 * statements on it fail with its error, and the next ones open a new one.
 */
export class SharedConnections {
  private readonly lines: Line[] = [];
  /** Connections held back this turn, let go together once the turn's statements are issued. */
  private corked: Line[] = [];
  private closed = false;

  constructor(
    private readonly connectionString: string,
    private readonly size: number,
    /** Whether an error of a statement means its connection is lost. */
    private readonly isLost: (error: unknown) => boolean,
  ) {}

  async query<Row extends object>(sql: Sql, params: unknown[]): Promise<Row[]> {
    if (this.closed) throw new Error("the connections are closed");
    const line = this.pick();
    line.pending += 1;
    try {
      if (!line.connected) await line.opened;
      this.cork(line);
      return await runStatement<Row>(line.client, sql, params);
    } catch (error) {
      // Dropped at once, before the socket's closing is told: the next statement must not go there.
      if (this.isLost(error)) line.drop();
      throw error;
    } finally {
      line.pending -= 1;
    }
  }

  async close(): Promise<void> {
    this.closed = true;
    const lines = this.lines.splice(0);
    await Promise.all(lines.map((line) => line.client.end().catch(() => undefined)));
  }

  private pick(): Line {
    let fewest: Line | undefined;
    for (const line of this.lines) {
      if (line.pending === 0 && line.connected) return line;
      if (!fewest || line.pending < fewest.pending) fewest = line;
    }
    if (fewest && this.lines.length >= this.size) return fewest;
    return this.open();
  }

  private open(): Line {
    const client = new pg.Client({ connectionString: this.connectionString, pipeline: true });
    const drop = (): void => {
      const index = this.lines.indexOf(line);
      if (index === -1) return;
      this.lines.splice(index, 1);
      void client.end().catch(() => undefined);
    };
    // A lost connection fails its statements itself; this keeps it from taking the process down.
    client.on("error", drop);
    client.on("end", drop);
    const line: Line = {
      client,
      connected: false,
      pending: 0,
      drop,
      opened: client.connect().then(
        () => {
          line.connected = true;
          if (this.closed) void client.end().catch(() => undefined);
        },
        (error: unknown) => {
          drop();
          throw error;
        },
      ),
    };
    line.opened.catch(() => undefined);
    this.lines.push(line);
    return line;
  }

  private cork(line: Line): void {
    if (this.corked.includes(line)) return;
    line.client.connection.stream.cork();
    this.corked.push(line);
    // After the poll phase: every request that arrived with this one has issued its statement.
    if (this.corked.length === 1) setImmediate(() => this.uncork());
  }

  private uncork(): void {
    const lines = this.corked;
    this.corked = [];
    for (const line of lines) line.client.connection.stream.uncork();
  }
}
