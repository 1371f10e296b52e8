/** Timers owned by one object; `dispose` cancels every one, so closed screens fire nothing late. */
export class Scheduler {
  private readonly timeouts = new Set<ReturnType<typeof setTimeout>>();
  private readonly intervals = new Set<ReturnType<typeof setInterval>>();
  private disposed = false;

  /**
   * Runs the task once and returns a function that cancels it; calling that after the task has run
   * does nothing. Once disposed, nothing is scheduled.
   */
  after(ms: number, task: () => void): () => void {
    if (this.disposed) return () => undefined;
    const handle = setTimeout(() => {
      // Removed before the task runs, so the set holds only pending timers even if the task
      // throws.
      this.timeouts.delete(handle);
      task();
    }, ms);
    this.timeouts.add(handle);
    return () => {
      clearTimeout(handle);
      this.timeouts.delete(handle);
    };
  }

  /**
   * Repeats until cancelled or disposed, so its handle stays in the set between runs.
   */
  every(ms: number, task: () => void): () => void {
    if (this.disposed) return () => undefined;
    const handle = setInterval(task, ms);
    this.intervals.add(handle);
    return () => {
      clearInterval(handle);
      this.intervals.delete(handle);
    };
  }

  dispose(): void {
    this.disposed = true;
    for (const handle of this.timeouts) clearTimeout(handle);
    for (const handle of this.intervals) clearInterval(handle);
    this.timeouts.clear();
    this.intervals.clear();
  }
}
