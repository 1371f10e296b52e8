import { useSyncExternalStore, type ReactNode } from "react";
import { Box, keyframes } from "@mui/material";
import type { AppRoute } from "./app-route.ts";
import type { AppRouter } from "./app-router.ts";
import { useIsNavigatorCovered } from "./navigator-cover.ts";
import { PageActivityScope } from "./page-activity.tsx";

const enter = keyframes`
  from { opacity: 0; transform: translateY(4%); }
  to { opacity: 1; transform: none; }
`;

/**
 * Shows the top page of the stack. Pages below stay mounted but hidden (not `display: none`,
 * which would lose their scroll positions) and out of reach of taps and screen readers. They
 * idle meanwhile: the browser skips their styles, layout and paint (so their CSS animations
 * stand still), and they are told they are inactive, so that their own timers and animation
 * frames wait. So is the top page while something covers the navigator. A page put back under
 * others (after a reload, or a sign-in) is built only once it comes up; the root screen always is,
 * as its set-up prepares what the other screens use.
 */
export function AppRouterView({
  router,
  pageOf,
}: {
  router: AppRouter;
  /** The screen of a route (the screens' table lives with the screens). */
  pageOf: (route: AppRoute, router: AppRouter) => ReactNode;
}) {
  const { entries } = useSyncExternalStore(router.subscribe, router.getSnapshot);
  const isCovered = useIsNavigatorCovered();
  return (
    <>
      {entries.map((entry, index) => {
        const isTop = index === entries.length - 1;
        return (
          <Box
            key={entry.key}
            inert={!isTop}
            aria-hidden={!isTop}
            data-route={entry.route.name}
            sx={{
              position: "fixed",
              inset: 0,
              display: "flex",
              flexDirection: "column",
              bgcolor: "background.default",
              visibility: isTop ? "visible" : "hidden",
              contentVisibility: isTop ? "visible" : "hidden",
              animation: index > 0 ? `${enter} 250ms cubic-bezier(0.2, 0, 0, 1)` : "none",
            }}
          >
            <PageActivityScope active={isTop && !isCovered}>
              {(entry.shown || entry.route.name === "RootRoute") && pageOf(entry.route, router)}
            </PageActivityScope>
          </Box>
        );
      })}
    </>
  );
}
