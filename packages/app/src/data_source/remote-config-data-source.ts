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

export interface RemoteConfigDataSourcePorts {
  readonly store: DocumentStore;
  readonly logger: Logger;
}

export class RemoteConfigDataSourceImpl implements RemoteConfigDataSource {
  constructor(private readonly ports: RemoteConfigDataSourcePorts) {}

  watchConfig(listener: (event: RemoteConfigEvent) => void): () => void {
    return this.ports.store.listen(
      REMOTE_CONFIG_PATH,
      (snapshot) => listener({ kind: "snapshot", config: remoteConfigFromSnapshot(snapshot) }),
      (error) => {
        this.ports.logger.warning("configuration subscription failed", error);
        listener({ kind: "error", error });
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
}
