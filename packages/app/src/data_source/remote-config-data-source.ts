import type { DocumentStore } from "../provider/document-store.ts";
import { remoteConfigFromSnapshot, type RemoteConfig } from "../model/remote-config.ts";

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

export class RemoteConfigDataSourceImpl implements RemoteConfigDataSource {
  constructor(private readonly store: DocumentStore) {}

  watchConfig(listener: (event: RemoteConfigEvent) => void): () => void {
    return this.store.listen(
      REMOTE_CONFIG_PATH,
      (snapshot) => listener({ kind: "snapshot", config: remoteConfigFromSnapshot(snapshot) }),
      (error) => {
        console.warn("configuration subscription failed", error);
        listener({ kind: "error", error });
      },
    );
  }

  async fetchConfig(): Promise<RemoteConfig | undefined> {
    try {
      return remoteConfigFromSnapshot(await this.store.get(REMOTE_CONFIG_PATH));
    } catch (error) {
      console.warn("configuration read failed", error);
      return undefined;
    }
  }
}
