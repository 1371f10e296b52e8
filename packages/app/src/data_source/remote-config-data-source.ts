import type { Logger } from "../model/logger.ts";
import { remoteConfigFromSnapshot, type RemoteConfig } from "../model/remote-config.ts";
import type { DocumentStore } from "../provider/document-store.ts";

export const REMOTE_CONFIG_PATH = "config/config";

/** One event of the configuration subscription. */
export type RemoteConfigEvent =
  | { readonly kind: "snapshot"; readonly config: RemoteConfig | undefined }
  | { readonly kind: "error"; readonly error: Error };

export interface RemoteConfigDataSource {
  /** Live configuration: every change arrives at once. Returns the unsubscribe. */
  watchConfig(listener: (event: RemoteConfigEvent) => void): () => void;
  /** The configuration now; undefined when it cannot be read. */
  fetchConfig(): Promise<RemoteConfig | undefined>;
  /**
   * Opens the live subscription ahead of its watcher (at start-up, before the first screen is
   * drawn); the first `watchConfig` takes it over with all it has heard meanwhile.
   */
  watchAhead(): void;
  /**
   * Reads the configuration ahead of the first `fetchConfig`, which answers with this read
   * unless a snapshot since says the document has changed.
   */
  fetchAhead(): void;
}

/** A subscription opened ahead of its watcher, with the events it heard before one came. */
interface AheadSubscription {
  readonly heard: RemoteConfigEvent[];
  listener: ((event: RemoteConfigEvent) => void) | undefined;
  close: () => void;
}

/** The device's key-value area (localStorage), where the last configuration seen is kept. */
export interface KeptConfigArea {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

export const KEPT_CONFIG_KEY = "remote_config";

export interface RemoteConfigDataSourcePorts {
  readonly store: DocumentStore;
  /** Keeps the last configuration for a start without the network; none keeps nothing. */
  readonly kept?: KeptConfigArea;
  readonly logger: Logger;
}

export class RemoteConfigDataSourceImpl implements RemoteConfigDataSource {
  private ahead: AheadSubscription | undefined;
  private readAhead: Promise<RemoteConfig | undefined> | undefined;
  /** The document as the latest snapshot of a subscription showed it; none before one came. */
  private lastSnapshot: { readonly config: RemoteConfig | undefined } | undefined;

  constructor(private readonly ports: RemoteConfigDataSourcePorts) {}

  watchAhead(): void {
    if (this.ahead) return;
    const ahead: AheadSubscription = { heard: [], listener: undefined, close: () => undefined };
    ahead.close = this.subscribe((event) => {
      if (ahead.listener) ahead.listener(event);
      else ahead.heard.push(event);
    });
    this.ahead = ahead;
  }

  watchConfig(listener: (event: RemoteConfigEvent) => void): () => void {
    const ahead = this.ahead;
    if (!ahead) return this.subscribe(listener);
    this.ahead = undefined;
    ahead.listener = listener;
    for (const event of ahead.heard.splice(0)) listener(event);
    return ahead.close;
  }

  fetchAhead(): void {
    this.readAhead ??= this.read();
  }

  async fetchConfig(): Promise<RemoteConfig | undefined> {
    const ahead = this.readAhead;
    this.readAhead = undefined;
    if (ahead) {
      const config = await ahead;
      // A snapshot that differs from the read ahead came later or earlier: read once more.
      const last = this.lastSnapshot;
      if (config !== undefined && (!last || sameConfig(last.config, config))) return config;
    }
    return this.read();
  }

  /**
   * Until the first snapshot arrives, a failing subscription (no network) hands on the
   * configuration this device saw last instead, once: an installed app started offline opens
   * as it did last time, and the next snapshot decides again.
   */
  private subscribe(listener: (event: RemoteConfigEvent) => void): () => void {
    let hasAnswer = false;
    return this.ports.store.listen(
      REMOTE_CONFIG_PATH,
      (snapshot) => {
        hasAnswer = true;
        const config = remoteConfigFromSnapshot(snapshot);
        this.lastSnapshot = { config };
        if (config !== undefined) this.keep(config);
        listener({ kind: "snapshot", config });
      },
      (error) => {
        this.ports.logger.warning("configuration subscription failed", error);
        const kept = hasAnswer ? undefined : this.keptConfig();
        hasAnswer = true;
        listener(
          kept === undefined ? { kind: "error", error } : { kind: "snapshot", config: kept },
        );
      },
    );
  }

  private async read(): Promise<RemoteConfig | undefined> {
    try {
      return remoteConfigFromSnapshot(await this.ports.store.get(REMOTE_CONFIG_PATH));
    } catch (error) {
      this.ports.logger.warning("configuration read failed", error);
      return undefined;
    }
  }

  private keep(config: RemoteConfig): void {
    try {
      this.ports.kept?.setItem(KEPT_CONFIG_KEY, JSON.stringify(config));
    } catch (error) {
      this.ports.logger.warning("the configuration could not be kept on the device", error);
    }
  }

  /** The configuration kept last; none when nothing readable is kept. */
  private keptConfig(): RemoteConfig | undefined {
    try {
      const raw = this.ports.kept?.getItem(KEPT_CONFIG_KEY);
      if (raw === null || raw === undefined) return undefined;
      const value: unknown = JSON.parse(raw);
      return isKeptConfig(value) ? value : undefined;
    } catch (error) {
      this.ports.logger.warning("the kept configuration could not be read", error);
      return undefined;
    }
  }
}

/** Whether two readings of the document carry the same fields and values. */
function sameConfig(a: RemoteConfig | undefined, b: RemoteConfig | undefined): boolean {
  if (a === undefined || b === undefined) return a === b;
  const fields = (config: RemoteConfig) => config as unknown as Record<string, unknown>;
  const keys = new Set([...Object.keys(a), ...Object.keys(b)]);
  return [...keys].every((key) => fields(a)[key] === fields(b)[key]);
}

/** A kept configuration as {@link RemoteConfigDataSourceImpl.keep} writes it. */
function isKeptConfig(value: unknown): value is RemoteConfig {
  if (typeof value !== "object" || value === null) return false;
  const config = value as Record<string, unknown>;
  return (
    typeof config["isStoreButtonShown"] === "boolean" &&
    typeof config["termsUpdatedAt"] === "number"
  );
}
