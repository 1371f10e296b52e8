import { serviceKey } from "../constant/service-registry.ts";
import type { AppRoute } from "./app-route.ts";

/** One page of the stack; the key keeps a page mounted while routes above it come and go. */
export interface StackEntry {
  readonly key: number;
  readonly route: AppRoute;
}

/** The one navigator of the process: a stack of routes with push and pop semantics. */
export class AppRouter {
  private entries: readonly StackEntry[];
  private nextKey = 1;
  private readonly listeners = new Set<() => void>();

  constructor(initial: AppRoute) {
    this.entries = [this.entry(initial)];
  }

  readonly getSnapshot = (): readonly StackEntry[] => this.entries;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  get top(): AppRoute {
    const top = this.entries[this.entries.length - 1];
    if (!top) throw new Error("the navigator's stack is empty");
    return top.route;
  }

  push(route: AppRoute): void {
    this.set([...this.entries, this.entry(route)]);
  }

  pop(): void {
    if (this.entries.length > 1) this.set(this.entries.slice(0, -1));
  }

  replace(route: AppRoute): void {
    this.set([...this.entries.slice(0, -1), this.entry(route)]);
  }

  replaceAll(routes: readonly AppRoute[]): void {
    if (routes.length === 0) throw new Error("the navigator needs at least one route");
    this.set(routes.map((route) => this.entry(route)));
  }

  private entry(route: AppRoute): StackEntry {
    return { key: this.nextKey++, route };
  }

  private set(entries: readonly StackEntry[]): void {
    this.entries = entries;
    for (const listener of this.listeners) listener();
  }
}

export const appRouterKey = serviceKey<AppRouter>("AppRouter");
