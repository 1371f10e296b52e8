import { lazy, Suspense, type ComponentType } from "react";
import { useShownOnce } from "./use-shown-once.ts";

/**
 * A dialog whose code is loaded the first time it opens, not with the screen that holds it:
 * until `isOpen(props)` has once been true nothing is drawn, afterwards the dialog itself, kept
 * so it closes with its own transition. A screen that rarely opens a dialog then starts
 * without carrying it.
 */
export function onDemand<P extends object>(
  load: () => Promise<ComponentType<P>>,
  isOpen: (props: P) => boolean,
): ComponentType<P> {
  const Loaded = lazy(async () => ({ default: await load() }));
  return function OnDemand(props: P) {
    const hasOpened = useShownOnce(isOpen(props));
    if (!hasOpened) return null;
    return (
      <Suspense fallback={null}>
        <Loaded {...props} />
      </Suspense>
    );
  };
}
