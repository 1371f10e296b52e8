export type PanelSettledListener = (isOpen: boolean) => void;

/**
 * A sliding panel's position as its owner drives it: `isOpen` is where the panel is going; the
 * panel's component reports `settled` when its movement has ended.
 */
export interface SlidingPanel {
  readonly isOpen: boolean;
  readonly getIsOpen: () => boolean;
  readonly subscribe: (listener: () => void) => () => void;
  /** Calls `listener` each time the panel comes to rest fully open (true) or fully closed. */
  onSettled(listener: PanelSettledListener): () => void;
  readonly open: () => void;
  readonly close: () => void;
  settled(isOpen: boolean): void;
  dispose(): void;
}
