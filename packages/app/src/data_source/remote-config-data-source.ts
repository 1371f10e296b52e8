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
  constructor(private readonly ports: RemoteConfigDataSourcePorts) {}

  /**
   * Until the first snapshot arrives, a failing subscription (no network) hands on the
   * configuration this device saw last instead, once: an installed app started offline opens
   * as it did last time, and the next snapshot decides again.
   */
  watchConfig(listener: (event: RemoteConfigEvent) => void): () => void {
    let hasAnswer = false;
    return this.ports.store.listen(
      REMOTE_CONFIG_PATH,
      (snapshot) => {
        hasAnswer = true;
        const config = remoteConfigFromSnapshot(snapshot);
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

  async fetchConfig(): Promise<RemoteConfig | undefined> {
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

/** A kept configuration as {@link RemoteConfigDataSourceImpl.keep} writes it. */
function isKeptConfig(value: unknown): value is RemoteConfig {
  if (typeof value !== "object" || value === null) return false;
  const config = value as Record<string, unknown>;
  return (
    typeof config["isStoreButtonShown"] === "boolean" &&
    typeof config["termsUpdatedAt"] === "number"
  );
}
