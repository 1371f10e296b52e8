import { AppBar, Toolbar, Typography } from "@mui/material";
import type { RootTab } from "./root-tabs.ts";

/** The screen of one root tab; tabs not built yet show their title only. */
export function RootTabPage({ tab }: { tab: RootTab }) {
  return (
    <AppBar position="sticky">
      <Toolbar>
        <Typography component="h1">{tab.label}</Typography>
      </Toolbar>
    </AppBar>
  );
}
