import { useEffect, useRef } from "react";
import type { AppRouter } from "./app-router.ts";

/** While `active`, the back button calls `onBack` (which closes the thing) instead of leaving. */
export function useBackGuard(router: AppRouter, active: boolean, onBack: () => void): void {
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });
  useEffect(() => {
    if (!active) return;
    return router.guardBack(() => latest.current());
  }, [router, active]);
}
