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
 * screen goes away. Returns the view model only: the screen redraws for none of its changes,
 * and its parts pick what they show with `useViewModelSelector`.
 */
export function useOwnedViewModel<V extends ViewModel<LoadingState>>(
  create: () => V,
  setUp?: (viewModel: V) => void | Promise<void>,
): V {
  const [viewModel] = useState(create);
  useEffect(() => {
    if (setUp) void setUp(viewModel);
    return () => viewModel.dispose();
    // The view model and its set-up belong to the first build only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return viewModel;
}

/**
 * Creates a screen's view model on first build, runs `setUp` once, and disposes it when the
 * screen goes away. Returns the view model and its current state.
 */
export function useScreenViewModel<V extends ViewModel<LoadingState>>(
  create: () => V,
  setUp?: (viewModel: V) => void | Promise<void>,
): [V, StateOf<V>] {
  const viewModel = useOwnedViewModel(create, setUp);
  return [viewModel, useViewModelState(viewModel) as StateOf<V>];
}

/**
 * One value picked from a view model's state; the component redraws only when that value
 * changes (compared with `Object.is`), not on every change of the state.
 */
export function useViewModelSelector<S extends LoadingState, T>(
  viewModel: ViewModel<S>,
  select: (state: S) => T,
): T {
  return useSyncExternalStore(viewModel.subscribe, () => select(viewModel.getSnapshot()));
}
