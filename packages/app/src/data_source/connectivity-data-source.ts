/**
 * Whether the app can reach its server: the browser's word on the network, and the outcome of
 * the latest call (a network that is up but leads nowhere counts as none).
 */
export interface ConnectivityDataSource {
  isOnline(): boolean;
  /** Calls `listener` whenever that changes; returns the function that stops it. */
  listen(listener: () => void): () => void;
}

/** The window: its navigator's flag and its "online" and "offline" events. */
export interface ConnectivityTarget {
  readonly navigator: { readonly onLine: boolean };
  addEventListener(type: "online" | "offline", listener: () => void): void;
  removeEventListener(type: "online" | "offline", listener: () => void): void;
}

export interface ConnectivityPorts {
  readonly target: ConnectivityTarget;
  /** Tells after each call to the server whether it answered. */
  readonly server: { onReach(listener: (reached: boolean) => void): () => void };
}

export class ConnectivityDataSourceImpl implements ConnectivityDataSource {
  /** Unknown until the first call: the browser's flag alone decides meanwhile. */
  private lastReached: boolean | undefined;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly ports: ConnectivityPorts) {
    ports.server.onReach((reached) => {
      if (reached === this.lastReached) return;
      this.lastReached = reached;
      this.tell();
    });
    // A network that comes back is tried again by the next call; until then it counts as up.
    ports.target.addEventListener("online", () => {
      this.lastReached = undefined;
      this.tell();
    });
    ports.target.addEventListener("offline", () => this.tell());
  }

  isOnline(): boolean {
    return this.ports.target.navigator.onLine && this.lastReached !== false;
  }

  listen(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private tell(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
