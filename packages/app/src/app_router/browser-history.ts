/**
 * What the navigator writes into each browser history entry: the stack depth of the page it
 * shows, the back guard it stands for (an open panel, dialog or tab), and its own position in
 * the browser's list, which tells a step back from a step forward.
 */
export interface HistoryMark {
  readonly index: number;
  readonly guard?: number | undefined;
  readonly position: number;
  /**
   * The pages under the one shown, bottom first: their addresses and the positions of their own
   * entries. A reload finds them here and puts them back under the page.
   */
  readonly below?: readonly PageMark[] | undefined;
}

/** A page of the stack as a browser entry keeps it. */
export interface PageMark {
  readonly address: string;
  readonly position: number;
}

/** At most this many pages under the shown one are kept in an entry. */
const MAX_PAGES_BELOW = 50;

function readPages(value: unknown): PageMark[] | undefined {
  if (!Array.isArray(value) || value.length > MAX_PAGES_BELOW) return undefined;
  const pages: PageMark[] = [];
  for (const page of value as unknown[]) {
    if (!Array.isArray(page)) return undefined;
    const [address, position] = page as unknown[];
    if (typeof address !== "string" || !address.startsWith("/")) return undefined;
    if (typeof position !== "number" || !Number.isInteger(position)) return undefined;
    pages.push({ address, position });
  }
  return pages;
}

/** The part of the browser's history the navigator keeps in step with its stack. */
export interface BrowserHistory {
  push(address: string, mark: HistoryMark): void;
  replace(address: string, mark: HistoryMark): void;
  /** Goes back `steps` entries (one by default) as one move, reported by one pop. */
  back(steps?: number): void;
  /** The mark of the entry the page was opened on, if the navigator wrote it. */
  readonly initialMark: HistoryMark | undefined;
  /** Calls the listener with the mark of the entry the user went back or forward to. */
  onPop(listener: (mark: HistoryMark | undefined) => void): () => void;
}

function readMark(state: unknown): HistoryMark | undefined {
  if (typeof state !== "object" || state === null) return undefined;
  const { tobirelIndex, tobirelGuard, tobirelPosition, tobirelBelow } = state as Record<
    string,
    unknown
  >;
  if (typeof tobirelIndex !== "number" || typeof tobirelPosition !== "number") return undefined;
  return {
    index: tobirelIndex,
    guard: typeof tobirelGuard === "number" ? tobirelGuard : undefined,
    position: tobirelPosition,
    below: readPages(tobirelBelow),
  };
}

function writeMark(mark: HistoryMark): Record<string, unknown> {
  const state: Record<string, unknown> = {
    tobirelIndex: mark.index,
    tobirelPosition: mark.position,
  };
  if (mark.guard !== undefined) state.tobirelGuard = mark.guard;
  if (mark.below !== undefined && mark.below.length <= MAX_PAGES_BELOW) {
    state.tobirelBelow = mark.below.map((page) => [page.address, page.position]);
  }
  return state;
}

/** The window's own history. */
export function windowHistory(target: Window): BrowserHistory {
  return {
    push: (address, mark) => target.history.pushState(writeMark(mark), "", address),
    replace: (address, mark) => target.history.replaceState(writeMark(mark), "", address),
    back: (steps = 1) => target.history.go(-steps),
    initialMark: readMark(target.history.state),
    onPop(listener) {
      const handle = (event: PopStateEvent): void => listener(readMark(event.state));
      target.addEventListener("popstate", handle);
      return () => target.removeEventListener("popstate", handle);
    },
  };
}

/** History without a browser, for tests and for code that runs outside a window. */
export function memoryHistory(
  kept: { entries: { address: string; mark: HistoryMark }[]; position: number } = {
    entries: [],
    position: -1,
  },
): BrowserHistory & {
  readonly addresses: readonly string[];
  readonly current: HistoryMark | undefined;
  /** The same list after a reload of the page: its entries stay, the listeners go. */
  reload(): ReturnType<typeof memoryHistory>;
} {
  const entries = kept.entries.map((entry) => ({ ...entry }));
  let position = kept.position;
  const listeners = new Set<(mark: HistoryMark | undefined) => void>();
  return {
    get addresses() {
      return entries.slice(0, position + 1).map((entry) => entry.address);
    },
    get current() {
      return entries[position]?.mark;
    },
    initialMark: entries[position]?.mark,
    reload: () => memoryHistory({ entries, position }),
    push(address, mark) {
      entries.splice(position + 1, entries.length, { address, mark });
      position = entries.length - 1;
    },
    replace(address, mark) {
      if (position < 0) this.push(address, mark);
      else entries[position] = { address, mark };
    },
    back(steps = 1) {
      // Like a browser: the step happens later, after any history calls made meanwhile.
      queueMicrotask(() => {
        if (position - steps < 0) return;
        position -= steps;
        const mark = entries[position]?.mark;
        listeners.forEach((listener) => listener(mark));
      });
    },
    onPop(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
