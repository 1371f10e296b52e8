/*
 * Forwards two ways of getting the configuration, a listener fed with events and a single fetch,
 * to the injected data source, along with two calls that return nothing.
 */
import type {
  RemoteConfigDataSource,
  RemoteConfigEvent,
} from "../data_source/remote-config-data-source.ts";
import type { RemoteConfig } from "../model/remote-config.ts";

/** The operators' configuration document. */
export interface RemoteConfigRepository {
  watchConfig(listener: (event: RemoteConfigEvent) => void): () => void;
  fetchConfig(): Promise<RemoteConfig | undefined>;
  /**
   * Like fetchAhead, returns void, not a promise, so a caller can neither wait for it nor learn
   * its outcome here.
   */
  watchAhead(): void;
  fetchAhead(): void;
}

export class RemoteConfigRepositoryImpl implements RemoteConfigRepository {
  constructor(private readonly source: RemoteConfigDataSource) {}

  watchConfig = (listener: (event: RemoteConfigEvent) => void): (() => void) =>
    this.source.watchConfig(listener);
  fetchConfig = (): Promise<RemoteConfig | undefined> => this.source.fetchConfig();
  watchAhead = (): void => this.source.watchAhead();
  fetchAhead = (): void => this.source.fetchAhead();
}
