import { Scheduler } from "./scheduler.ts";

export interface LoadingState {
  readonly isLoading: boolean;
}

/**
 * Base of every view model: an immutable state snapshot replaced on change, listeners told on
 * every change, a loading flag, and timers that `dispose` cancels.
 */
export abstract class ViewModel<S extends LoadingState> {
  private current: S;
  private readonly listeners = new Set<() => void>();
  protected readonly scheduler = new Scheduler();
  private disposed = false;

  protected constructor(initial: S) {
    this.current = initial;
  }

  /** The state now; the same object until the next change. */
  readonly getSnapshot = (): S => this.current;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  get isDisposed(): boolean {
    return this.disposed;
  }

  protected get state(): S {
    return this.current;
  }

  protected setState(patch: Partial<S>): void {
    this.current = { ...this.current, ...patch };
    this.notify();
  }

  /** Changes the state without telling the listeners; a `notify` must follow. */
  protected replaceState(patch: Partial<S>): void {
    this.current = { ...this.current, ...patch };
  }

  protected notify(): void {
    if (this.disposed) return;
    for (const listener of this.listeners) listener();
  }

  startLoading(): void {
    this.setState({ isLoading: true } as Partial<S>);
  }

  finishLoading(): void {
    this.setState({ isLoading: false } as Partial<S>);
  }

  dispose(): void {
    this.disposed = true;
    this.scheduler.dispose();
    this.listeners.clear();
  }
}
