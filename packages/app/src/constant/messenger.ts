/** One message waiting to be shown: a snack bar at the bottom or a toast in the centre. */
export interface Message {
  readonly id: number;
  readonly kind: "snackBar" | "toast";
  readonly text: string;
  readonly durationMs: number;
}

type Listener = () => void;

/** Process-wide queue of snack bars and toasts; `MessengerHost` shows them one at a time. */
export class Messenger {
  private queue: readonly Message[] = [];
  private nextId = 1;
  private readonly listeners = new Set<Listener>();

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

export const messenger = new Messenger();
