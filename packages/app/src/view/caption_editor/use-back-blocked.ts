import { useEffect, useState } from "react";
import type { AppRouter } from "../../app_router/app-router.ts";

/** While `active`, the system back action does nothing, however often it is used. */
export function useBackBlocked(router: AppRouter, active: boolean): void {
  // Each use of the back action spends the guard; a fresh one takes its place.
  const [uses, setUses] = useState(0);
  useEffect(() => {
    if (!active) return;
    return router.guardBack(() => setUses((count) => count + 1));
  }, [router, active, uses]);
}
