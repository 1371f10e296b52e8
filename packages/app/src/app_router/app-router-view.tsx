import { useSyncExternalStore, type ReactNode } from "react";
import { Box } from "@mui/material";
import type { AppRoute } from "./app-route.ts";
import type { AppRouter } from "./app-router.ts";
import { LandingPage } from "../view/landing/landing-page.tsx";
import { RootPage } from "../view/root/root-page.tsx";

function pageOf(route: AppRoute): ReactNode {
  switch (route.name) {
    case "LandingRoute":
      return <LandingPage />;
    case "RootRoute":
      return <RootPage />;
  }
}

/** Shows the top page of the stack; pages below stay mounted, hidden, and keep their state. */
export function AppRouterView({ router }: { router: AppRouter }) {
  const entries = useSyncExternalStore(router.subscribe, router.getSnapshot);
  return (
    <>
      {entries.map((entry, index) => (
        <Box
          key={entry.key}
          sx={{
            position: "fixed",
            inset: 0,
            display: index === entries.length - 1 ? "flex" : "none",
            flexDirection: "column",
            bgcolor: "background.default",
          }}
        >
          {pageOf(entry.route)}
        </Box>
      ))}
    </>
  );
}
