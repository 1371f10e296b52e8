export interface PageCacheOptions {
  /** How long a page is served from memory. */
  readonly ttlMs: number;
  /** Total size of the kept pages (UTF-16 code units of their text, about their memory). */
  readonly maxSize: number;
  readonly now: () => number;
}

interface Entry {
  readonly page: string;
  readonly storedAt: number;
}

/**
 * Pages by key for a limited time in bounded memory. The least recently used pages go first
 * when a new one does not fit; a page larger than the whole cache is not kept at all.
 */
export class PageCache {
  // A Map keeps insertion order: re-inserting on every hit makes the first entry the oldest.
  private readonly entries = new Map<string, Entry>();
  private size = 0;

  constructor(private readonly options: PageCacheOptions) {}

  get(key: string): string | undefined {
    const entry = this.entries.get(key);
    if (entry === undefined) return undefined;
    this.entries.delete(key);
    if (this.options.now() - entry.storedAt >= this.options.ttlMs) {
      this.size -= entry.page.length;
      return undefined;
    }
    this.entries.set(key, entry);
    return entry.page;
  }

  set(key: string, page: string): void {
    this.remove(key);
    if (page.length > this.options.maxSize) return;
    while (this.size + page.length > this.options.maxSize) {
      const oldest = this.entries.keys().next();
      if (oldest.done === true) break;
      this.remove(oldest.value);
    }
    this.entries.set(key, { page, storedAt: this.options.now() });
    this.size += page.length;
  }

  /** Total size of the pages kept now. */
  get totalSize(): number {
    return this.size;
  }

  private remove(key: string): void {
    const entry = this.entries.get(key);
    if (entry === undefined) return;
    this.entries.delete(key);
    this.size -= entry.page.length;
  }
}
