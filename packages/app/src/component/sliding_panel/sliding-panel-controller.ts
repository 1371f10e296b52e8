import type { PanelSettledListener, SlidingPanel } from "../../model/sliding-panel.ts";

export type { PanelSettledListener };

/**
 * Opens and closes a sliding panel. `isOpen` is where the panel is going; the panel tells
 * `settled` when its movement has ended, and only then do the settled listeners hear of it
 * (a panel opened and closed again before it got there reports only the close).
 */
export class SlidingPanelController implements SlidingPanel {
  /** Where the panel is going: open or closed. */
  private heading = false;
  private settledAt = false;
  private readonly listeners = new Set<() => void>();
  private readonly settledListeners = new Set<PanelSettledListener>();

  get isOpen(): boolean {
    return this.heading;
  }

  readonly getIsOpen = (): boolean => this.heading;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Calls `listener` each time the panel comes to rest fully open (true) or fully closed. */
  onSettled(listener: PanelSettledListener): () => void {
    this.settledListeners.add(listener);
    return () => this.settledListeners.delete(listener);
  }

  readonly open = (): void => this.moveTo(true);

  readonly close = (): void => this.moveTo(false);

  /** Told by the panel when it has come to rest open or closed. */
  settled(isOpen: boolean): void {
    if (isOpen !== this.heading || isOpen === this.settledAt) return;
    this.settledAt = isOpen;
    for (const listener of [...this.settledListeners]) listener(isOpen);
  }

  dispose(): void {
    this.listeners.clear();
    this.settledListeners.clear();
  }

  private moveTo(isOpen: boolean): void {
    if (isOpen === this.heading) return;
    this.heading = isOpen;
    for (const listener of [...this.listeners]) listener();
  }
}
