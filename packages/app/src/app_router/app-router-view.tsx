import { useSyncExternalStore, type ReactNode } from "react";
import { Box, keyframes } from "@mui/material";
import type { AppRoute } from "./app-route.ts";
import type { AppRouter } from "./app-router.ts";

const enter = keyframes`
  from { opacity: 0; transform: translateY(4%); }
  to { opacity: 1; transform: none; }
`;

/**
 * Shows the top page of the stack. Pages below stay mounted but hidden (not `display: none`,
 * which would lose their scroll positions) and out of reach of taps and screen readers.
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
              animation: index > 0 ? `${enter} 250ms cubic-bezier(0.2, 0, 0, 1)` : "none",
            }}
          >
            {pageOf(entry.route, router)}
          </Box>
        );
      })}
    </>
  );
}
