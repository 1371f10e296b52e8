/**
 * The word book's change signal, shared by the data sources that write it and those that keep
 * something read from it (the known words), so a word saved anywhere shows at once.
 */
export class WordBookChanges {
  private readonly listeners = new Set<() => void>();

  /** Calls `listener` after each change; returns the function that stops it. */
  listen(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
