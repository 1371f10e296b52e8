import { useEffect, useState, useSyncExternalStore } from "react";
import type { LoadingState, ViewModel } from "./view-model.ts";

/** The state type of a view model. */
export type StateOf<V> = V extends ViewModel<infer S> ? S : never;

/** The state of a view model that lives elsewhere (shared or owned by a parent). */
export function useViewModelState<S extends LoadingState>(viewModel: ViewModel<S>): S {
  return useSyncExternalStore(viewModel.subscribe, viewModel.getSnapshot);
}

/**
 * Creates a screen's view model on first build, runs `setUp` once, and disposes it when the
 * screen goes away. Returns the view model and its current state.
 */
export function useScreenViewModel<V extends ViewModel<LoadingState>>(
  create: () => V,
  setUp?: (viewModel: V) => void | Promise<void>,
): [V, StateOf<V>] {
  const [viewModel] = useState(create);
  useEffect(() => {
    if (setUp) void setUp(viewModel);
    return () => viewModel.dispose();
    // The view model and its set-up belong to the first build only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return [viewModel, useViewModelState(viewModel) as StateOf<V>];
}
