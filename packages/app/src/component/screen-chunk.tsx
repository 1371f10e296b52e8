import { lazy, useState, type ComponentType } from "react";

/** A screen whose code is a chunk of its own, with the way to fetch that chunk ahead. */
export type ScreenChunk<P extends object, M> = ComponentType<P> & {
  /** Fetches the chunk (once; again after a failure); gives its module. */
  readonly preload: () => Promise<M>;
};

/**
 * A screen loaded on demand like `lazy`, which draws at once when its chunk has been fetched
 * ahead: a lazy screen always shows its fallback first, and React then holds the screen back
 * for up to 300 ms more, on every screen of the way in. One fetched while the screen is up
 * still waits for its fallback, so the screen keeps what it shows.
 */
export function screenChunk<P extends object, M>(
  load: () => Promise<M>,
  screenOf: (module: M) => ComponentType<P>,
): ScreenChunk<P, M> {
  let loaded: { readonly module: M } | undefined;
  let loading: Promise<M> | undefined;
  const preload = (): Promise<M> =>
    (loading ??= load().then(
      (module) => {
        loaded = { module };
        return module;
      },
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));
  const Lazy = lazy(async () => ({ default: screenOf(await preload()) }));
  function Screen(props: P) {
    // Chosen once per screen: turning from one to the other would build the screen again.
    const [drawn] = useState(() => ({ Screen: loaded ? screenOf(loaded.module) : Lazy }));
    return <drawn.Screen {...props} />;
  }
  return Object.assign(Screen, { preload });
}
