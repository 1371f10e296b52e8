import { lazy, Suspense, useEffect, useState, useSyncExternalStore } from "react";
import { BottomNavigation, BottomNavigationAction, Box } from "@mui/material";
import { PageActivityScope, useIsPageActive } from "../../app_router/page-activity.tsx";
import { isRootTabIndex } from "../../app_router/root-tab.ts";
import { useContainer } from "../../app-container.tsx";
import { CenterIndicator } from "../../component/center-indicator.tsx";
import { ACCENT, BACKGROUND, LIGHT_TEXT } from "../../constant/app-theme.ts";
import { RootViewModel } from "../../view_model/root-view-model.ts";
import { useScreenViewModel } from "../../view_model/use-view-model.ts";
import { HomePage, RootTabPage } from "./root-tab-page.tsx";
import { ROOT_TABS } from "./root-tabs.ts";
import { useShownOnce } from "../../component/use-shown-once.ts";

// Loaded only for a user who has terms to accept again.
const TermsUpdatedDialog = lazy(() =>
  import("./terms-updated-dialog.tsx").then((m) => ({ default: m.TermsUpdatedDialog })),
);

/** Fetches the home tab's chunk ahead, for a first load that opens on it. */
export const preloadHomeTab = (): Promise<unknown> => HomePage.preload();

/** The root screen: language services and terms first, then the four tabs. */
export function RootPage() {
  const container = useContainer();
  const [viewModel, { isLoading, isTermsDialogShown }] = useScreenViewModel(
    () => new RootViewModel(container),
    (model) => model.setUp(),
  );
  useBackHeldWhile(isTermsDialogShown);
  const isTermsDialogLoaded = useShownOnce(isTermsDialogShown);
  if (isLoading) return <CenterIndicator />;
  return (
    <>
      <RootTabsScaffold />
      {isTermsDialogLoaded && (
        <Suspense fallback={null}>
          <TermsUpdatedDialog open={isTermsDialogShown} onAccept={() => viewModel.acceptTerms()} />
        </Suspense>
      )}
    </>
  );
}

/** While `held`, the back button does nothing: each press is taken and the hold set up again. */
function useBackHeldWhile(held: boolean): void {
  const { router } = useContainer();
  const [presses, setPresses] = useState(0);
  useEffect(() => {
    if (!held) return;
    return router.guardBack(() => setPresses((count) => count + 1));
  }, [router, held, presses]);
}

/**
 * The tab scaffold: each tab is built when first shown and kept alive afterwards. Opened under
 * another screen (an address that names that screen), the tabs wait until they come into sight,
 * rather than building the home screen behind the one the user works on.
 */
function RootTabsScaffold() {
  const { router } = useContainer();
  const { activeTab } = useSyncExternalStore(router.subscribe, router.getSnapshot);
  const isActive = useIsPageActive();
  const [built, setBuilt] = useState<ReadonlySet<number>>(
    () => new Set(isActive ? [activeTab] : []),
  );
  if (isActive && !built.has(activeTab)) setBuilt(new Set([...built, activeTab]));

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
              <PageActivityScope active={index === activeTab}>
                <RootTabPage tab={tab} />
              </PageActivityScope>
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
