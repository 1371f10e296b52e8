import { useEffect } from "react";
import type { AppRouter } from "../../app_router/app-router.ts";

/**
 * While the screen is shown, the back button and the back gesture do nothing: each press uses
 * up a guard standing on the screen's own address, and a new one takes its place at once.
 */
export function useBlockedBack(router: AppRouter): void {
  useEffect(() => {
    let live = true;
    let release = (): void => undefined;
    const arm = (): void => {
      if (!live) return;
      // Armed again only after the navigator has finished handling the press.
      release = router.guardBack(() => queueMicrotask(arm));
    };
    arm();
    return () => {
      live = false;
      release();
    };
  }, [router]);
}
