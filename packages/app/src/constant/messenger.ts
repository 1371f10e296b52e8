import type { UserMessages } from "../model/user-messages.ts";

export const SNACK_BAR_MS = 3000;
export const SHORT_TOAST_MS = 2000;
export const LONG_TOAST_MS = 3500;

/** One message waiting to be shown: a snack bar at the bottom or a toast in the centre. */
export interface Message {
  readonly id: number;
  readonly kind: "snackBar" | "toast";
  readonly text: string;
  readonly durationMs: number;
}

type Listener = () => void;

/**
 * The app's queue of snack bars and toasts, one per app (the container makes it);
 * `MessengerHost` shows them one at a time.
 */
export class Messenger implements UserMessages {
  private queue: readonly Message[] = [];
  private nextId = 1;
  private readonly listeners = new Set<Listener>();

  readonly showSnackBar = (message: string): void => this.show("snackBar", message, SNACK_BAR_MS);
  readonly showToast = (message: string): void => this.show("toast", message, SHORT_TOAST_MS);
  readonly showLongToast = (message: string): void => this.show("toast", message, LONG_TOAST_MS);

  show(kind: Message["kind"], text: string, durationMs: number): void {
    this.queue = [...this.queue, { id: this.nextId++, kind, text, durationMs }];
    this.notify();
  }

  /** The message on screen now, if any. */
  readonly current = (): Message | undefined => this.queue[0];

  dismiss(id: number): void {
    if (this.queue[0]?.id !== id) return;
    this.queue = this.queue.slice(1);
    this.notify();
  }

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private notify(): void {
    for (const listener of this.listeners) listener();
  }
}
