/** Downloaded files kept by their address, for as long as the cache keeps them. */
export interface FileCache {
  /** The stored copy, or undefined when there is none. */
  match(address: string): Promise<Uint8Array | undefined>;
  put(address: string, bytes: Uint8Array): Promise<void>;
}

/** A cache in memory, for tests and for browsers without Cache Storage. */
export class MemoryFileCache implements FileCache {
  private readonly files = new Map<string, Uint8Array>();

  async match(address: string): Promise<Uint8Array | undefined> {
    const bytes = this.files.get(address);
    return bytes === undefined ? undefined : bytes.slice();
  }

  async put(address: string, bytes: Uint8Array): Promise<void> {
    this.files.set(address, bytes.slice());
  }
}
