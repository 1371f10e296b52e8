import {
  CreateNewAccountRoute,
  PasswordResetRoute,
  RootRoute,
  VideoRoute,
  WelcomeRoute,
  type AppRoute,
  type RouteName,
} from "./app-route.ts";
import type { BrowserHistory, HistoryMark, PageMark } from "./browser-history.ts";
import type { RootTabIndex } from "./root-tab.ts";
import { addressOf, routeFromAddress } from "./route-table.ts";

/** One page of the stack; the key keeps a page mounted while routes above it come and go. */
export interface StackEntry {
  readonly key: number;
  readonly route: AppRoute;
  /**
   * The page has been on top, so it is built. Pages put back under the top one after a reload
   * wait to be built until back brings them up.
   */
  readonly shown: boolean;
}

/** Something the back button closes before it leaves the page: a panel, a dialog, a tab. */
interface BackGuard {
  readonly id: number;
  readonly onBack: () => void;
  /** The browser history position of the entry pushed for it. */
  position: number;
}

/** A page the reloaded page had under it, as its browser entry kept it. */
interface KeptPage {
  readonly route: AppRoute;
  readonly position: number;
}

interface LiveEntry extends StackEntry {
  shown: boolean;
  /** Resolves the push that made this entry with the value it was popped with. */
  readonly settle: (result: unknown) => void;
  /** The browser history position of the page's own entry. */
  position: number;
  /** Open guards of the page, oldest first; each has an entry of its own above the page's. */
  readonly guards: BackGuard[];
}

export interface RouterSnapshot {
  readonly entries: readonly StackEntry[];
  readonly activeTab: RootTabIndex;
}

/** Screens of the way in: an address restored after the landing decision never reopens them. */
const FUNNEL_ROUTES: ReadonlySet<RouteName> = new Set<RouteName>([
  "LandingRoute",
  "OnboardingRoute",
  "WelcomeRoute",
  "CreateNewAccountRoute",
  "EmailVerificationRoute",
  "RegistrationRoute",
  "PasswordResetRoute",
  "NotFoundRoute",
]);

/**
 * The one navigator of the process: a stack of routes kept in step with the browser's history,
 * so the back button and the back gesture pop, and the address shows the top route. The back
 * button first closes what is open on the top page (guards: the dictionary panel, a dialog, a
 * tab other than home), then pops; on the last page it leaves.
 *
 * Every browser entry the navigator writes carries its position in the browser's list. An entry
 * whose position no page or guard holds any more (left by a replaced stack, a closed panel) is
 * stale: going back onto it undoes nothing, so the navigator steps over it.
 */
export class AppRouter {
  private entries: readonly LiveEntry[];
  private tab: RootTabIndex = 0;
  private snapshot: RouterSnapshot;
  private nextKey = 1;
  private nextGuard = 1;
  /** The guard of a tab other than home on the root screen, while there is one. */
  private tabGuard: BackGuard | undefined;
  /** The browser history position the navigator believes the browser is on. */
  private position: number;
  /** Browser back steps the navigator asked for itself and has already applied to the stack. */
  private ownBacks = 0;
  private readonly listeners = new Set<() => void>();
  /** Waiting for the browser to make the back steps the navigator asked for. */
  private readonly afterMoves: (() => void)[] = [];
  private readonly stopListening: () => void;
  /** The pages the page the app was opened on had under it (a reload), until they are taken. */
  private keptBelow: readonly KeptPage[];
  /** Stacks handed out to restore the pages of a reload, with the positions of their entries. */
  private readonly restoredAt = new WeakMap<readonly AppRoute[], readonly number[]>();

  constructor(
    initial: AppRoute,
    private readonly history: BrowserHistory,
    /** A route named by the address the app was opened with, opened once the tabs are reached. */
    private deepLink?: AppRoute,
  ) {
    this.position = history.initialMark?.position ?? 0;
    this.keptBelow = keptPages(history.initialMark?.below, this.position);
    const first = this.entry(initial, this.position);
    first.shown = true;
    this.entries = [first];
    this.snapshot = { entries: this.entries, activeTab: this.tab };
    history.replace(addressOf(initial), this.mark());
    this.stopListening = history.onPop((mark) => this.onBrowserMove(mark));
    this.guardTab();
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
      this.position += 1;
      const entry = this.entry(route, this.position, resolve as (result: unknown) => void);
      this.set([...this.entries, entry]);
      this.history.push(addressOf(route), this.mark());
    });
  }

  /** Closes the top route, handing `result` to whoever pushed it. The last route stays. */
  pop(result?: unknown): void {
    if (this.entries.length <= 1) return;
    const top = this.topEntry;
    this.set(this.entries.slice(0, -1));
    top.settle(result);
    // The browser's entries of the popped route go too; their popstate then finds nothing to pop.
    const below = this.topPosition();
    const steps = this.position - below;
    this.position = below;
    if (steps <= 0) {
      this.history.replace(this.topAddress(), this.mark());
      return;
    }
    this.ownBacks += 1;
    this.history.back(steps);
  }

  /** Closes the top route and opens another in its place, as one step of the browser's history. */
  popThenPush<T = unknown>(route: AppRoute): Promise<T | undefined> {
    if (this.entries.length <= 1) return this.push<T>(route);
    const top = this.topEntry;
    return new Promise<T | undefined>((resolve) => {
      this.set([
        ...this.entries.slice(0, -1),
        this.entry(route, this.position, resolve as (result: unknown) => void),
      ]);
      top.settle(undefined);
      this.history.replace(this.topAddress(), this.mark());
    });
  }

  replace(route: AppRoute): void {
    const old = this.topEntry;
    this.set([...this.entries.slice(0, -1), this.entry(route, this.position, old.settle)]);
    this.history.replace(addressOf(route), this.mark());
  }

  /**
   * Gives the top page's route new arguments for its address (filters the screen changed), so a
   * reload opens it as it is now; the page itself stays as it is. A route of another screen is
   * ignored: the top page has changed meanwhile.
   */
  amendTop(route: AppRoute): void {
    const top = this.topEntry;
    if (top.route.name !== route.name) return;
    this.set([...this.entries.slice(0, -1), { ...top, route }]);
    this.history.replace(this.topAddress(), this.mark());
  }

  /** Replaces the whole stack; every route waiting for a result gets undefined. */
  replaceAll(routes: readonly AppRoute[]): void {
    const [first, ...rest] = routes;
    if (!first) throw new Error("the navigator needs at least one route");
    const old = this.entries;
    const start = this.position;
    this.tabGuard = undefined;
    const kept = this.restoredAt.get(routes);
    if (kept && kept.length === routes.length && kept.at(-1) === start) {
      // The pages of a reload go back onto the browser entries they had: back steps onto them.
      this.set(routes.map((route, i) => this.entry(route, kept[i] ?? start)));
      for (const entry of old) entry.settle(undefined);
      this.history.replace(this.topAddress(), this.mark());
      this.guardTab();
      return;
    }
    this.set(routes.map((route, i) => this.entry(route, start + i)));
    for (const entry of old) entry.settle(undefined);
    this.position = start;
    this.history.replace(rest.length === 0 ? this.topAddress() : addressOf(first), {
      index: 0,
      position: start,
    });
    rest.forEach((route, i) => {
      this.position += 1;
      this.history.push(addressOf(route), {
        index: i + 1,
        position: this.position,
        below: this.pagesBelow(i + 1),
      });
    });
    this.guardTab();
  }

  /**
   * The routes to show once the user may reach the catalogue: the root screen, with the route of
   * the address the app was opened with on top (only the first time); after a reload, with the
   * pages that were under it in between, so back goes where it went before. Screens of the way in
   * are never restored there: the user has passed them.
   */
  takeRootStack(): AppRoute[] {
    const link = this.deepLink;
    this.deepLink = undefined;
    const below = this.takeUserPagesBelow();
    if (!link || FUNNEL_ROUTES.has(link.name)) {
      // A reload of a page that cannot be opened again: the pages under it.
      return below.length > 0 ? below.map((page) => page.route) : [RootRoute()];
    }
    if (link.name === "RootRoute") return [link];
    if (below.length === 0) return [RootRoute(), link];
    return this.restoring([...below, { route: link, position: this.position }]);
  }

  /**
   * Opens the log-in screen over the user's screens, once however often it is asked: back
   * returns to them, and signing in (or going on as a guest) hands them back (see the welcome
   * screen).
   */
  openSignIn(): void {
    if (this.top.name !== "WelcomeRoute") void this.push(WelcomeRoute());
  }

  /**
   * The user's screens under the top one when it was opened over them (the log-in screen),
   * the root screen on the tab it showed; none when the top screen is part of the way in, or
   * alone.
   */
  screensBelowTop(): AppRoute[] {
    const below = this.stack.slice(0, -1);
    if (below.some((route) => FUNNEL_ROUTES.has(route.name))) return [];
    return below.map((route) => (route.name === "RootRoute" ? { ...route, tab: this.tab } : route));
  }

  /**
   * For a device nobody is signed in on: the account screens the app was opened on (a reload in
   * the middle of signing in or up), with the welcome screen below and the user's screens it was
   * opened over, as the user had left them; undefined, keeping the address for the tabs, when it
   * was opened elsewhere.
   */
  takeSignedOutStack(): AppRoute[] | undefined {
    const link = this.deepLink;
    const stack =
      link?.name === "WelcomeRoute"
        ? [WelcomeRoute()]
        : link?.name === "CreateNewAccountRoute"
          ? [WelcomeRoute(), CreateNewAccountRoute()]
          : link?.name === "PasswordResetRoute"
            ? [WelcomeRoute(), PasswordResetRoute()]
            : undefined;
    if (!stack) return undefined;
    this.deepLink = undefined;
    // Opened over the user's screens (a log-in prompt), the account screens go back over them.
    const kept = this.keptBelow;
    const below = this.takeUserPagesBelow();
    if (below.length === 0) return stack;
    const funnel = kept.slice(below.length).map((page) => page.route.name);
    const top = { route: stack[stack.length - 1] ?? WelcomeRoute(), position: this.position };
    if (stack.length === 1) return this.restoring([...below, top]);
    if (funnel.length === 1 && funnel[0] === "WelcomeRoute") {
      return this.restoring([...below, ...kept.slice(below.length), top]);
    }
    return [...below.map((page) => page.route), ...stack];
  }

  /**
   * The user's pages the reloaded page had under it, up to the first screen of the way in, and
   * only when they start at the root screen; taken once.
   */
  private takeUserPagesBelow(): KeptPage[] {
    const kept = this.keptBelow;
    this.keptBelow = [];
    const end = kept.findIndex((page) => FUNNEL_ROUTES.has(page.route.name));
    const pages = end < 0 ? [...kept] : kept.slice(0, end);
    return pages[0]?.route.name === "RootRoute" ? pages : [];
  }

  /** The routes of `pages`, which `replaceAll` puts back on the entries they had. */
  private restoring(pages: readonly KeptPage[]): AppRoute[] {
    const routes = pages.map((page) => page.route);
    this.restoredAt.set(
      routes,
      pages.map((page) => page.position),
    );
    return routes;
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
    if (this.top.name !== "RootRoute") return;
    if (tab === 0) {
      if (this.tabGuard) this.releaseGuard(this.tabGuard);
      this.tabGuard = undefined;
    } else if (!this.guardTab()) {
      this.history.replace(this.topAddress(), this.mark());
    }
  }

  /**
   * Makes the back button call `onBack` (which closes what is open) instead of leaving the top
   * page. Returns the release, called when the thing closes by other means; a guard the back
   * button used is released already.
   */
  guardBack(onBack: () => void): () => void {
    const guard = this.addGuard(onBack);
    return () => this.releaseGuard(guard);
  }

  /**
   * Runs `run` once the browser has made the back steps the navigator asked for, at once when
   * none is on its way: a guard added meanwhile would be undone by the step still to come.
   */
  afterOwnMoves(run: () => void): void {
    if (this.ownBacks === 0) run();
    else this.afterMoves.push(run);
  }

  dispose(): void {
    this.stopListening();
  }

  private addGuard(onBack: () => void): BackGuard {
    this.position += 1;
    const guard: BackGuard = { id: this.nextGuard++, onBack, position: this.position };
    this.topEntry.guards.push(guard);
    this.history.push(this.topAddress(), this.mark());
    return guard;
  }

  /** A tab other than home on the root screen on top gets a guard, so back goes home first. */
  private guardTab(): boolean {
    if (this.top.name !== "RootRoute" || this.tab === 0 || this.ownBacks > 0) return false;
    if (this.tabGuard && this.topEntry.guards.includes(this.tabGuard)) return false;
    this.tabGuard = this.addGuard(() => {
      this.tabGuard = undefined;
      this.tab = 0;
      this.publish();
    });
    return true;
  }

  /** A guard closed by the app: its browser entry, when current, now stands for what was below. */
  private releaseGuard(guard: BackGuard): void {
    for (const entry of this.entries) {
      const at = entry.guards.indexOf(guard);
      if (at < 0) continue;
      entry.guards.splice(at, 1);
      if (entry === this.topEntry && guard.position === this.position) {
        const below = entry.guards.at(-1) ?? entry;
        below.position = guard.position;
        this.history.replace(this.topAddress(), this.mark());
      }
      return;
    }
  }

  /** The browser went back or forward to an entry; close and pop down to it. */
  private onBrowserMove(mark: HistoryMark | undefined): void {
    const landed = mark?.position;
    if (this.ownBacks > 0) {
      this.ownBacks -= 1;
      if (landed !== undefined) this.position = landed;
    } else if (landed !== undefined && landed < this.position) {
      this.position = landed;
      const undone = this.undoAbove(landed);
      if (!this.holds(landed)) {
        if (!undone) {
          // A stale entry: nothing on it to go back to, so the step goes on.
          this.history.back();
          return;
        }
        // The top now stands on this entry; the one it stood on is stale and stepped over.
        const top = this.topEntry;
        (top.guards.at(-1) ?? top).position = landed;
      }
    } else if (landed !== undefined) {
      this.position = landed;
    }
    // Stale entries (from before the app, or left by a replaced stack) get the top's address.
    this.history.replace(this.topAddress(), this.mark());
    this.guardTab();
    if (this.ownBacks === 0) for (const run of this.afterMoves.splice(0)) run();
  }

  /** Closes guards and pops pages whose entries lie above `position`; true when any went. */
  private undoAbove(position: number): boolean {
    let undone = false;
    for (;;) {
      const top = this.topEntry;
      const guard = top.guards.at(-1);
      if (guard && guard.position > position) {
        top.guards.pop();
        guard.onBack();
        undone = true;
      } else if (top.position > position && this.entries.length > 1) {
        this.set(this.entries.slice(0, -1));
        top.settle(undefined);
        undone = true;
      } else {
        return undone;
      }
    }
  }

  /** True when a page or guard of the stack stands on the browser entry at `position`. */
  private holds(position: number): boolean {
    return this.entries.some(
      (entry) =>
        entry.position === position || entry.guards.some((guard) => guard.position === position),
    );
  }

  /** The position of the top page's last guard, or of the page itself. */
  private topPosition(): number {
    const top = this.topEntry;
    return top.guards.at(-1)?.position ?? top.position;
  }

  /** The mark of the browser entry the top of the stack stands on. */
  private mark(): HistoryMark {
    return {
      index: this.entries.length - 1,
      guard: this.topEntry.guards.at(-1)?.id,
      position: this.position,
      below: this.pagesBelow(this.entries.length - 1),
    };
  }

  /** The pages under the one at `index`, as a browser entry keeps them for a reload. */
  private pagesBelow(index: number): PageMark[] {
    return this.entries.slice(0, index).map((entry) => ({
      address: addressOf(
        entry.route.name === "RootRoute" ? { ...entry.route, tab: this.tab } : entry.route,
      ),
      position: entry.position,
    }));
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

  private entry(
    route: AppRoute,
    position: number,
    settle: (result: unknown) => void = () => undefined,
  ): LiveEntry {
    // A new root screen opens on its first tab, or on the tab its address names.
    if (route.name === "RootRoute") this.tab = route.tab ?? 0;
    return { key: this.nextKey++, route, settle, position, guards: [], shown: false };
  }

  private set(entries: readonly LiveEntry[]): void {
    this.entries = entries;
    const top = entries.at(-1);
    if (top) top.shown = true;
    this.publish();
  }

  private publish(): void {
    this.snapshot = { entries: this.entries, activeTab: this.tab };
    for (const listener of this.listeners) listener();
  }
}

/**
 * The pages a browser entry kept under its own, those that can be opened from their address,
 * in order; none when the entry's positions do not climb to the entry's own.
 */
function keptPages(pages: readonly PageMark[] | undefined, position: number): KeptPage[] {
  const kept: KeptPage[] = [];
  let last = Number.NEGATIVE_INFINITY;
  for (const page of pages ?? []) {
    if (page.position <= last || page.position >= position) return [];
    last = page.position;
    const [pathname = "", search = ""] = page.address.split(/(?=\?)/);
    const route = routeFromAddress(pathname, search);
    if (route) kept.push({ route, position: page.position });
  }
  return kept;
}
