import { lazy, Suspense, useEffect, type ComponentType } from "react";
import { useShownOnce } from "./use-shown-once.ts";
import { whenIdle } from "./when-idle.ts";

/**
 * A dialog whose code is loaded the first time it opens, not with the screen that holds it:
 * until `isOpen(props)` has once been true nothing is drawn, afterwards the dialog itself, kept
 * so it closes with its own transition. A screen that rarely opens a dialog then starts
 * without carrying it, and fetches it once the page is idle, so it is at hand when tapped.
 */
export function onDemand<P extends object>(
  load: () => Promise<ComponentType<P>>,
  isOpen: (props: P) => boolean,
): ComponentType<P> {
  const Loaded = lazy(async () => ({ default: await load() }));
  return function OnDemand(props: P) {
    // A failed fetch is tried again when the dialog opens.
    useEffect(() => whenIdle(() => void load().catch(() => undefined)), []);
    const hasOpened = useShownOnce(isOpen(props));
    if (!hasOpened) return null;
    return (
      <Suspense fallback={null}>
        <Loaded {...props} />
      </Suspense>
    );
  };
}
