import type { ConnectivityDataSource } from "../data_source/connectivity-data-source.ts";

/** Whether the device has a network, and word on its changes. */
export interface ConnectivityRepository {
  isOnline(): boolean;
  listen(listener: () => void): () => void;
}

export class ConnectivityRepositoryImpl implements ConnectivityRepository {
  constructor(private readonly source: ConnectivityDataSource) {}

  isOnline = (): boolean => this.source.isOnline();
  listen = (listener: () => void): (() => void) => this.source.listen(listener);
}
