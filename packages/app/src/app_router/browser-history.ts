/** The part of the browser's history the navigator keeps in step with its stack. */
export interface BrowserHistory {
  push(address: string, index: number): void;
  replace(address: string, index: number): void;
  back(): void;
  /** Calls the listener with the stack index stored in the entry the user went back or forward to. */
  onPop(listener: (index: number | undefined) => void): () => void;
}

/** The window's own history. */
export function windowHistory(target: Window): BrowserHistory {
  return {
    push: (address, index) => target.history.pushState({ tobirelIndex: index }, "", address),
    replace: (address, index) => target.history.replaceState({ tobirelIndex: index }, "", address),
    back: () => target.history.back(),
    onPop(listener) {
      const handle = (event: PopStateEvent): void => {
        const state: unknown = event.state;
        const index =
          typeof state === "object" && state !== null && "tobirelIndex" in state
            ? state.tobirelIndex
            : undefined;
        listener(typeof index === "number" ? index : undefined);
      };
      target.addEventListener("popstate", handle);
      return () => target.removeEventListener("popstate", handle);
    },
  };
}

/** History without a browser, for tests and for code that runs outside a window. */
export function memoryHistory(): BrowserHistory & { readonly addresses: readonly string[] } {
  const entries: { address: string; index: number }[] = [];
  let position = -1;
  const listeners = new Set<(index: number | undefined) => void>();
  return {
    get addresses() {
      return entries.slice(0, position + 1).map((entry) => entry.address);
    },
    push(address, index) {
      entries.splice(position + 1, entries.length, { address, index });
      position = entries.length - 1;
    },
    replace(address, index) {
      if (position < 0) this.push(address, index);
      else entries[position] = { address, index };
    },
    back() {
      // Like a browser: the step happens later, after any history calls made meanwhile.
      queueMicrotask(() => {
        if (position <= 0) return;
        position -= 1;
        const index = entries[position]?.index;
        listeners.forEach((listener) => listener(index));
      });
    },
    onPop(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
