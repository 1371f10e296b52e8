import { RootRoute, VideoRoute, type AppRoute } from "./app-route.ts";
import type { BrowserHistory } from "./browser-history.ts";
import type { RootTabIndex } from "./root-tab.ts";
import { addressOf } from "./route-table.ts";

/** One page of the stack; the key keeps a page mounted while routes above it come and go. */
export interface StackEntry {
  readonly key: number;
  readonly route: AppRoute;
}

interface LiveEntry extends StackEntry {
  /** Resolves the push that made this entry with the value it was popped with. */
  readonly settle: (result: unknown) => void;
}

export interface RouterSnapshot {
  readonly entries: readonly StackEntry[];
  readonly activeTab: RootTabIndex;
}

/**
 * The one navigator of the process: a stack of routes kept in step with the browser's history,
 * so the back button and the back gesture pop, and the address shows the top route.
 */
export class AppRouter {
  private entries: readonly LiveEntry[];
  private tab: RootTabIndex = 0;
  private snapshot: RouterSnapshot;
  private nextKey = 1;
  /** Browser back steps the navigator asked for itself and has already applied to the stack. */
  private ownBacks = 0;
  private readonly listeners = new Set<() => void>();
  private readonly stopListening: () => void;

  constructor(
    initial: AppRoute,
    private readonly history: BrowserHistory,
    /** A route named by the address the app was opened with, opened once the tabs are reached. */
    private deepLink?: AppRoute,
  ) {
    this.entries = [this.entry(initial)];
    this.snapshot = { entries: this.entries, activeTab: this.tab };
    history.replace(addressOf(initial), 0);
    this.stopListening = history.onPop((index) => this.onBrowserBack(index));
  }

  readonly getSnapshot = (): RouterSnapshot => this.snapshot;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  get stack(): readonly AppRoute[] {
    return this.entries.map((entry) => entry.route);
  }

  get top(): AppRoute {
    return this.topEntry.route;
  }

  get activeTab(): RootTabIndex {
    return this.tab;
  }

  /** Opens a route on top; resolves with the value the route is popped with (undefined by back). */
  push<T = unknown>(route: AppRoute): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const entry = this.entry(route, resolve as (result: unknown) => void);
      this.set([...this.entries, entry]);
      this.history.push(addressOf(route), this.entries.length - 1);
    });
  }

  /** Closes the top route, handing `result` to whoever pushed it. The last route stays. */
  pop(result?: unknown): void {
    if (this.entries.length <= 1) return;
    const top = this.topEntry;
    this.set(this.entries.slice(0, -1));
    top.settle(result);
    // The browser's entry of the popped route goes too; its popstate then finds nothing to pop.
    this.ownBacks += 1;
    this.history.back();
  }

  /** Closes the top route and opens another in its place, as one step of the browser's history. */
  popThenPush<T = unknown>(route: AppRoute): Promise<T | undefined> {
    if (this.entries.length <= 1) return this.push<T>(route);
    const top = this.topEntry;
    return new Promise<T | undefined>((resolve) => {
      this.set([
        ...this.entries.slice(0, -1),
        this.entry(route, resolve as (result: unknown) => void),
      ]);
      top.settle(undefined);
      this.history.replace(this.topAddress(), this.entries.length - 1);
    });
  }

  replace(route: AppRoute): void {
    const old = this.topEntry;
    this.set([...this.entries.slice(0, -1), this.entry(route, old.settle)]);
    this.history.replace(addressOf(route), this.entries.length - 1);
  }

  /** Replaces the whole stack; every route waiting for a result gets undefined. */
  replaceAll(routes: readonly AppRoute[]): void {
    const [first, ...rest] = routes;
    if (!first) throw new Error("the navigator needs at least one route");
    const old = this.entries;
    this.set(routes.map((route) => this.entry(route)));
    for (const entry of old) entry.settle(undefined);
    this.history.replace(rest.length === 0 ? this.topAddress() : addressOf(first), 0);
    rest.forEach((route, i) => this.history.push(addressOf(route), i + 1));
  }

  /**
   * The routes to show once the user may reach the catalogue: the root screen, with the route of
   * the address the app was opened with on top (only the first time).
   */
  takeRootStack(): AppRoute[] {
    const link = this.deepLink;
    this.deepLink = undefined;
    if (!link || link.name === "LandingRoute") return [RootRoute()];
    if (link.name === "RootRoute") return [link];
    return [RootRoute(), link];
  }

  /**
   * Opens a video's study screen from outside the screens (a tapped notification); a study
   * screen on top is replaced rather than stacked.
   */
  openVideo(documentId: string): void {
    const route = VideoRoute({ documentId });
    if (this.top.name === "VideoRoute") void this.popThenPush(route);
    else void this.push(route);
  }

  switchTab(tab: RootTabIndex): void {
    if (tab === this.tab) return;
    this.tab = tab;
    this.publish();
    const top = this.top;
    if (top.name === "RootRoute")
      this.history.replace(addressOf({ ...top, tab }), this.entries.length - 1);
  }

  dispose(): void {
    this.stopListening();
  }

  /** The browser went back (or forward) to an entry; pop down to it. */
  private onBrowserBack(index: number | undefined): void {
    const depth = this.entries.length - 1;
    if (this.ownBacks > 0) {
      this.ownBacks -= 1;
    } else if (index !== undefined && index < depth) {
      const popped = this.entries.slice(index + 1);
      this.set(this.entries.slice(0, index + 1));
      for (const entry of popped.reverse()) entry.settle(undefined);
    }
    // Stale entries (from before the app, or left by a replaced stack) get the top's address.
    this.history.replace(this.topAddress(), this.entries.length - 1);
  }

  /** The address of the top route; the root screen's shows its active tab. */
  private topAddress(): string {
    const top = this.top;
    return addressOf(top.name === "RootRoute" ? { ...top, tab: this.tab } : top);
  }

  private get topEntry(): LiveEntry {
    const top = this.entries[this.entries.length - 1];
    if (!top) throw new Error("the navigator's stack is empty");
    return top;
  }

  private entry(route: AppRoute, settle: (result: unknown) => void = () => undefined): LiveEntry {
    // A new root screen opens on its first tab, or on the tab its address names.
    if (route.name === "RootRoute") this.tab = route.tab ?? 0;
    return { key: this.nextKey++, route, settle };
  }

  private set(entries: readonly LiveEntry[]): void {
    this.entries = entries;
    this.publish();
  }

  private publish(): void {
    this.snapshot = { entries: this.entries, activeTab: this.tab };
    for (const listener of this.listeners) listener();
  }
}
