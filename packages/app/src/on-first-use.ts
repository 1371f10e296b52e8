/**
 * An object made by code fetched on first use: one fetch at a time, shared by every caller;
 * after a failed fetch (offline) the next use tries again.
 */
export class OnFirstUse<T extends object> {
  private made: T | undefined;
  private making: Promise<T> | undefined;
  private readonly waiting = new Set<(value: T) => void>();

  constructor(private readonly make: () => Promise<T>) {}

  /** The object, made now if it has not been. */
  get(): Promise<T> {
    if (this.made) return Promise.resolve(this.made);
    this.making ??= this.make().then(
      (value) => {
        this.made = value;
        for (const work of [...this.waiting]) work(value);
        this.waiting.clear();
        return value;
      },
      (error: unknown) => {
        this.making = undefined;
        throw error;
      },
    );
    return this.making;
  }

  /** The object if it has been made, else undefined. */
  get current(): T | undefined {
    return this.made;
  }

  /**
   * Runs `work` with the object once it is made (at once if it is), whichever use makes it;
   * gives the cancel.
   */
  whenMade(work: (value: T) => void): () => void {
    if (this.made) {
      work(this.made);
      return () => undefined;
    }
    this.waiting.add(work);
    // A failed fetch leaves `work` waiting for the use that fetches it again.
    this.get().catch(() => undefined);
    return () => this.waiting.delete(work);
  }
}
