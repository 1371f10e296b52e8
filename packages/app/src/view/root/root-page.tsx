import { useState } from "react";
import {
  AppBar,
  BottomNavigation,
  BottomNavigationAction,
  Box,
  Toolbar,
  Typography,
} from "@mui/material";
import { ACCENT, BACKGROUND, LIGHT_TEXT } from "../../constant/app-theme.ts";
import { ROOT_TABS } from "./root-tabs.ts";

/** The tab scaffold: each tab is built when first shown and kept alive afterwards. */
export function RootPage() {
  const [active, setActive] = useState(0);
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([0]));

  const select = (index: number): void => {
    setActive(index);
    setBuilt((previous) => (previous.has(index) ? previous : new Set([...previous, index])));
  };

  return (
    <Box sx={{ display: "flex", flexDirection: "column", height: "100%" }}>
      <Box sx={{ flex: 1, position: "relative", overflow: "hidden" }}>
        {ROOT_TABS.map((tab, index) =>
          built.has(index) ? (
            <Box
              key={tab.path}
              sx={{
                position: "absolute",
                inset: 0,
                overflowY: "auto",
                opacity: index === active ? 1 : 0,
                visibility: index === active ? "visible" : "hidden",
                transition: "opacity 300ms ease, visibility 300ms ease",
              }}
            >
              <AppBar position="sticky">
                <Toolbar>
                  <Typography component="h1">{tab.label}</Typography>
                </Toolbar>
              </AppBar>
            </Box>
          ) : null,
        )}
      </Box>
      <BottomNavigation
        showLabels
        value={active}
        onChange={(_event, index: number) => select(index)}
        sx={{
          bgcolor: BACKGROUND,
          borderTop: "1px solid #2A2A2A",
          paddingBottom: "env(safe-area-inset-bottom)",
          "& .MuiBottomNavigationAction-root": { color: LIGHT_TEXT },
          "& .Mui-selected, & .Mui-selected .MuiSvgIcon-root": { color: ACCENT },
        }}
      >
        {ROOT_TABS.map((tab) => (
          <BottomNavigationAction key={tab.path} label={tab.label} icon={<tab.icon />} />
        ))}
      </BottomNavigation>
    </Box>
  );
}
