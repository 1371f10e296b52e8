import { useState, useSyncExternalStore } from "react";
import {
  AppBar,
  BottomNavigation,
  BottomNavigationAction,
  Box,
  Toolbar,
  Typography,
} from "@mui/material";
import { isRootTabIndex } from "../../app_router/root-tab.ts";
import { useContainer } from "../../app-container.tsx";
import { CenterIndicator } from "../../component/center-indicator.tsx";
import { ACCENT, BACKGROUND, LIGHT_TEXT } from "../../constant/app-theme.ts";
import { RootViewModel } from "../../view_model/root-view-model.ts";
import { useScreenViewModel } from "../../view_model/use-view-model.ts";
import { ROOT_TABS } from "./root-tabs.ts";

/**
 * The root screen: a progress indicator until the language services are ready (a set-up that
 * fails leaves it there), then the tabs.
 */
export function RootPage() {
  const container = useContainer();
  const [, { isLoading }] = useScreenViewModel(
    () => new RootViewModel(container),
    (viewModel) =>
      viewModel.setUp().catch((error: unknown) => console.warn("root set-up failed", error)),
  );
  return isLoading ? <CenterIndicator /> : <RootTabs />;
}

/** The tab scaffold: each tab is built when first shown and kept alive afterwards. */
function RootTabs() {
  const { router } = useContainer();
  const { activeTab } = useSyncExternalStore(router.subscribe, router.getSnapshot);
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([activeTab]));
  if (!built.has(activeTab)) setBuilt(new Set([...built, activeTab]));

  return (
    <Box sx={{ display: "flex", flexDirection: "column", height: "100%" }}>
      <Box sx={{ flex: 1, position: "relative", overflow: "hidden" }}>
        {ROOT_TABS.map((tab, index) =>
          built.has(index) ? (
            <Box
              key={tab.path}
              inert={index !== activeTab}
              data-tab={tab.path}
              sx={{
                position: "absolute",
                inset: 0,
                overflowY: "auto",
                opacity: index === activeTab ? 1 : 0,
                visibility: index === activeTab ? "visible" : "hidden",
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
        value={activeTab}
        onChange={(_event, index: number) => {
          if (isRootTabIndex(index)) router.switchTab(index);
        }}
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
