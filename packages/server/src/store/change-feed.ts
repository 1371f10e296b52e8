import { AppError } from "../app-error.ts";
import type { SqlEngine, SqlExecutor } from "./sql-engine.ts";
import type { DocumentBody } from "./store-value.ts";

/** The channel on which every commit names the documents it changed. */
export const CHANGES_CHANNEL = "tobirel_store_changes";
/** NOTIFY payloads must stay under 8000 bytes; paths are ASCII. */
const MAX_PAYLOAD = 7000;

/** The NOTIFY payloads that name `paths`: newline-separated, each within the size limit. */
export function changePayloads(paths: readonly string[]): string[] {
  const payloads: string[] = [];
  let batch = "";
  for (const path of paths) {
    if (batch && batch.length + path.length + 1 > MAX_PAYLOAD) {
      payloads.push(batch);
      batch = "";
    }
    batch = batch ? `${batch}\n${path}` : path;
  }
  if (batch) payloads.push(batch);
  return payloads;
}

/** Announces changed paths, inside the committing transaction so they go out with the commit. */
export async function announceChanges(tx: SqlExecutor, paths: readonly string[]): Promise<void> {
  for (const payload of changePayloads(paths)) {
    await tx.query("SELECT pg_notify($1, $2)", [CHANGES_CHANNEL, payload]);
  }
}

export interface ChangeSubscriber {
  /** Called with the document (undefined: absent) at once and after every change of it. */
  onData(data: DocumentBody | undefined): void;
  onError(error: unknown): void;
}

interface Watched {
  readonly subscribers: Map<ChangeSubscriber, { last?: string }>;
  reading: boolean;
  stale: boolean;
}

/**
 * Live documents: each server process listens once on the change channel and reads a changed
 * document once for all its subscribers. A change that lands while a read runs causes one
 * more read, so the last state always arrives; unchanged contents are not sent twice.
 */
export class ChangeFeed {
  private readonly watched = new Map<string, Watched>();
  private stop: (() => Promise<void>) | undefined;

  constructor(
    private readonly engine: SqlEngine,
    private readonly read: (path: string) => Promise<DocumentBody | undefined>,
  ) {}

  async start(): Promise<void> {
    this.stop = await this.engine.listen(
      CHANGES_CHANNEL,
      (payload) => {
        for (const path of payload.split("\n")) {
          const entry = this.watched.get(path);
          if (entry) this.refresh(path, entry);
        }
      },
      // Changes made while the database was away were announced to nobody: read all again.
      () => {
        for (const [path, entry] of this.watched) this.refresh(path, entry);
      },
    );
  }

  /** Starts delivering one document; resolves to the function that stops it. */
  subscribe(path: string, subscriber: ChangeSubscriber): () => void {
    let entry = this.watched.get(path);
    if (!entry) {
      entry = { subscribers: new Map(), reading: false, stale: false };
      this.watched.set(path, entry);
    }
    entry.subscribers.set(subscriber, {});
    this.refresh(path, entry);
    const watched = entry;
    return () => {
      watched.subscribers.delete(subscriber);
      if (watched.subscribers.size === 0 && this.watched.get(path) === watched) {
        this.watched.delete(path);
      }
    };
  }

  get subscriberCount(): number {
    let count = 0;
    for (const entry of this.watched.values()) count += entry.subscribers.size;
    return count;
  }

  private refresh(path: string, entry: Watched): void {
    if (entry.reading) {
      entry.stale = true;
      return;
    }
    entry.reading = true;
    void this.readLoop(path, entry);
  }

  private async readLoop(path: string, entry: Watched): Promise<void> {
    try {
      do {
        entry.stale = false;
        const data = await this.read(path);
        const text = JSON.stringify(data ?? null);
        for (const [subscriber, state] of entry.subscribers) {
          if (state.last === text) continue;
          state.last = text;
          subscriber.onData(data);
        }
      } while (entry.stale);
    } catch (error) {
      // While the database is away the subscribers wait: the feed reads again once it is back.
      if (error instanceof AppError && error.code === "unavailable") return;
      for (const subscriber of entry.subscribers.keys()) subscriber.onError(error);
    } finally {
      entry.reading = false;
    }
  }

  async close(): Promise<void> {
    this.watched.clear();
    await this.stop?.();
  }
}
