import { ViewModel, type LoadingState } from "./view-model.ts";

/** The field reports its text this long after the last edit. */
export const SEARCH_DEBOUNCE_MS = 800;

export interface SearchTextFieldState extends LoadingState {
  readonly text: string;
  /** The text last handed to the change action. */
  readonly lastQuery: string;
}

/**
 * A search field that reports its text once typing pauses: every edit restarts the wait, so a
 * burst of keys gives one report, 800 ms after the last of them.
 */
export class SearchTextFieldViewModel extends ViewModel<SearchTextFieldState> {
  private cancelPending: (() => void) | undefined;

  constructor(
    private readonly onChanged: (text: string) => void,
    private readonly debounceMs = SEARCH_DEBOUNCE_MS,
  ) {
    super({ isLoading: false, text: "", lastQuery: "" });
  }

  edit(text: string): void {
    this.setState({ text });
    this.restart(text);
  }

  /** Empties a field that holds text and reports the empty text after the same wait. */
  clear(): void {
    if (this.state.text === "") return;
    this.setState({ text: "" });
    this.restart("");
  }

  private restart(text: string): void {
    this.cancelPending?.();
    this.cancelPending = this.scheduler.after(this.debounceMs, () => {
      this.cancelPending = undefined;
      this.setState({ lastQuery: text });
      this.onChanged(text);
    });
  }
}
