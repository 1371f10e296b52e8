import type { FileCache } from "./file-cache.ts";

/** Name of the browser cache holding caption files; the service worker leaves it alone. */
export const CAPTION_FILE_CACHE = "tobirel-caption-files";

/** Files kept in the browser's Cache Storage, surviving reloads and app restarts. */
export class CacheStorageFileCache implements FileCache {
  constructor(
    private readonly storage: CacheStorage,
    private readonly name: string = CAPTION_FILE_CACHE,
  ) {}

  async match(address: string): Promise<Uint8Array | undefined> {
    const cache = await this.storage.open(this.name);
    const response = await cache.match(address);
    return response === undefined ? undefined : new Uint8Array(await response.arrayBuffer());
  }

  async put(address: string, bytes: Uint8Array): Promise<void> {
    const cache = await this.storage.open(this.name);
    await cache.put(address, new Response(new Blob([new Uint8Array(bytes)])));
  }
}
