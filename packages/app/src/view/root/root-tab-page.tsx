import { AppBar, Toolbar, Typography } from "@mui/material";
import { NewestVideosComponent } from "./newest-videos-component.tsx";
import type { RootTab } from "./root-tabs.ts";

/** The screen of one root tab: the home tab lists the newest videos, the others their title. */
export function RootTabPage({ tab }: { tab: RootTab }) {
  return (
    <>
      <AppBar position="sticky">
        <Toolbar>
          <Typography component="h1">{tab.label}</Typography>
        </Toolbar>
      </AppBar>
      {tab.path === "home-page" && <NewestVideosComponent />}
    </>
  );
}
