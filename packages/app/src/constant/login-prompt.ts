type Listener = () => void;

/**
 * The app's log-in prompt that outlives the screen that asked for it: a screen a guest may not
 * use closes itself and leaves the prompt to `LoginPromptHost` on the screen below.
 */
export class LoginPrompt {
  private message: string | undefined;
  private readonly listeners = new Set<Listener>();

  readonly show = (message: string): void => {
    this.message = message;
    this.notify();
  };

  readonly dismiss = (): void => {
    if (this.message === undefined) return;
    this.message = undefined;
    this.notify();
  };

  /** The prompt's text while it is open. */
  readonly current = (): string | undefined => this.message;

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private notify(): void {
    for (const listener of this.listeners) listener();
  }
}
