/*
 * Lays out the home tab: a bar with the logo, word book and search, and below it the catalogue
 * sections in one scrolling box. The view model loads the records, and the page renders from a
 * deferred copy of its state so that heavy sections do not block input. The first section appears
 * once loading is over; the second has its own ready flag and is stood in for by a small spinner
 * until then.
 */
import { useDeferredValue } from "react";
import { AppBar, Box, CircularProgress, IconButton, Toolbar, Typography } from "@mui/material";
import MenuBook from "@mui/icons-material/MenuBook";
import Search from "@mui/icons-material/Search";
import { SearchRoute, WordBookRoute } from "../../app_router/app-route.ts";
import { useContainer } from "../../app-container.tsx";
import { CenterIndicator } from "../../component/center-indicator.tsx";
import { UniversalActionComponent } from "../../component/universal-action-component.tsx";
import { scrollMetricsOf } from "../../extensions/scroll-controller-extension.ts";
import { HomeViewModel } from "../../view_model/home-view-model.ts";
import { useScreenViewModel } from "../../view_model/use-view-model.ts";
import icon from "../../assets/png/icon.png";
import { HomeFirstSection, HomeSecondSection } from "./home-sections.tsx";

/** The home tab: the way into the catalogue. */
export function HomePage() {
  const container = useContainer();
  // shownState is the newest state, while everything drawn below reads the deferred copy. Mixing
  // the two in one render could show a section beside a flag from another moment.
  const [viewModel, shownState] = useScreenViewModel(
    () => new HomeViewModel(container),
    (model) => model.setUp(),
  );
  // The sections are built in a render the page can interrupt, slice by slice, rather than in
  // one long task as the records arrive.
  const state = useDeferredValue(shownState);
  const { router } = container;
  // Since isLoading is read from the deferred state, the spinner stays up until the render holding
  // the sections is finished. The scrolling box reports its metrics to the view model's scroll
  // controller on each scroll event, and its zero minimum height keeps the scrolling inside it,
  // with the bar fixed above.
  return (
    <Box sx={{ display: "flex", flexDirection: "column", height: "100%" }}>
      <AppBar position="static">
        <Toolbar sx={{ gap: 1 }}>
          <Box
            component="img"
            src={icon}
            alt="Tobirel"
            sx={{ height: 28, width: 28, borderRadius: "6px" }}
          />
          <Box sx={{ flex: 1 }} />
          <UniversalActionComponent
            gradient
            height={32}
            onTap={() => void router.push(WordBookRoute())}
            ariaLabel="単語帳"
          >
            <Box sx={{ display: "flex", alignItems: "center", gap: 0.5, px: 1.5 }}>
              <MenuBook sx={{ fontSize: 18 }} />
              <Typography sx={{ fontSize: 13, fontWeight: 700 }}>単語帳</Typography>
            </Box>
          </UniversalActionComponent>
          <IconButton aria-label="検索" onClick={() => void router.push(SearchRoute())}>
            <Search />
          </IconButton>
        </Toolbar>
      </AppBar>
      {state.isLoading ? (
        <CenterIndicator />
      ) : (
        <Box
          data-home-scroll
          onScroll={(event) =>
            viewModel.scrollController.update(scrollMetricsOf(event.currentTarget))
          }
          sx={{ flex: 1, minHeight: 0, overflowY: "auto", overscrollBehavior: "contain" }}
        >
          <HomeFirstSection state={state} />
          {state.isSecondSectionReady ? (
            <HomeSecondSection state={state} />
          ) : (
            <Box sx={{ display: "flex", justifyContent: "center", py: 3 }}>
              <CircularProgress size={28} aria-label="読み込み中" />
            </Box>
          )}
        </Box>
      )}
    </Box>
  );
}
