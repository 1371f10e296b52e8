/*
 * Lets the user search for artists and collect several of them before confirming. The view model
 * holds the query and the selection: typing and picking go to it as calls, and its state comes
 * back to redraw the list and the chips. The chosen artists leave by two ways, onDone when the
 * button is pressed and onSelectionChanged whenever the selection is replaced.
 */
import { useEffect, useRef, type ReactNode } from "react";
import { AppBar, Box, Button, IconButton, Toolbar, Typography } from "@mui/material";
import ArrowBack from "@mui/icons-material/ArrowBack";
import type { Celebrity } from "@tobirel/shared/model/celebrity";
import { useContainer } from "../../app-container.tsx";
import { APP_BAR_TITLE, ACCENT, LIGHT_TEXT } from "../../constant/app-theme.ts";
import {
  CHOOSER_PAGE_SIZE,
  ChooseCelebritiesViewModel,
} from "../../view_model/choose-celebrities-view-model.ts";
import { useScreenViewModel } from "../../view_model/use-view-model.ts";
import { CenterIndicator } from "../center-indicator.tsx";
import { CelebrityCellWithoutVideoComponent } from "../celebrity_cell/celebrity-cell-without-video-component.tsx";
import { CelebrityChipScrollViewComponent } from "../celebrity_cell/celebrity-chip-scroll-view-component.tsx";
import { ListViewComponent } from "../list_view/list-view-component.tsx";
import { SearchTextFieldComponent } from "../search-text-field-component.tsx";

export const CHOOSER_SEARCH_HINT = "アーティスト名で検索";

export interface ChooseCelebritiesComponentProps {
  title: string;
  /**
   * The starting choice, handed to the view model when it is constructed; from then on the
   * selection shown here is read from its state.
   */
  initialSelected: readonly Celebrity[];
  /** "完了": the artists chosen now. */
  onDone: (selected: readonly Celebrity[]) => void;
  /** Shown when a search finds nothing. */
  noResultView?: ReactNode;
  /** A back arrow in the app bar, where the screen can be left without choosing. */
  onBack?: () => void;
  /** Every change of the chosen artists, for an owner that builds the chooser again. */
  onSelectionChanged?: (selected: readonly Celebrity[]) => void;
}

/**
 * Picking artists: a search field, the matching artists (all of them for an empty search), and
 * the chosen ones as removable chips at the bottom.
 */
export function ChooseCelebritiesComponent({
  title,
  initialSelected,
  onDone,
  noResultView,
  onBack,
  onSelectionChanged,
}: ChooseCelebritiesComponentProps) {
  const { celebrityRepository, config, logger } = useContainer();
  const [viewModel, state] = useScreenViewModel(
    () =>
      new ChooseCelebritiesViewModel({ celebrityRepository, messages: config }, initialSelected),
  );
  // Holds the latest callback, so that the reporting effect below can call it without depending on
  // it.
  const reportSelection = useRef(onSelectionChanged);
  // Has no dependency list, so it runs after every render. It must stay above the next effect:
  // effects of one component run in the order they are written, and the report would otherwise go
  // to the callback of an earlier render.
  useEffect(() => {
    reportSelection.current = onSelectionChanged;
  });
  // Depends on the selection alone. An owner that passes a new function on each render and
  // re-renders on the report would otherwise set off another report, and so on without end. It
  // also runs on mount, so the initial selection is reported once before any change. The
  // comparison is by identity, so a selection altered in place would go unnoticed.
  useEffect(() => reportSelection.current?.(state.selected), [state.selected]);
  // Two keys below force a rebuild. The list is keyed by the query, so a new search starts with a
  // fresh list instead of continuing the pages of the old one. The chip strip takes its artists as
  // an initial value, so it is keyed by the joined ids: adding "c" to "a,b" changes the key to
  // "a,b,c" and the strip is built again with all three.
  return (
    <Box sx={{ display: "flex", flexDirection: "column", height: "100%" }}>
      <AppBar position="static">
        <Toolbar sx={{ gap: 1 }}>
          {onBack && (
            <IconButton edge="start" aria-label="戻る" onClick={onBack} sx={{ color: LIGHT_TEXT }}>
              <ArrowBack />
            </IconButton>
          )}
          <Typography component="h1" noWrap sx={{ ...APP_BAR_TITLE, flex: 1 }}>
            {title}
          </Typography>
          <Button onClick={() => onDone(state.selected)} sx={{ color: ACCENT }}>
            完了
          </Button>
        </Toolbar>
      </AppBar>
      <Box sx={{ px: 2, py: 1 }}>
        <SearchTextFieldComponent
          hint={CHOOSER_SEARCH_HINT}
          onChanged={(text) => void viewModel.onSearchTextChanged(text)}
        />
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
        {state.isSearching ? (
          <CenterIndicator />
        ) : (
          <ListViewComponent
            key={state.query}
            ariaLabel="アーティスト"
            page={viewModel.fetchCelebritiesDocs}
            pageSize={CHOOSER_PAGE_SIZE}
            emptyDisplay={noResultView}
            onPick={(celebrity) => viewModel.addCelebrity(celebrity)}
            cells={{
              // The tap goes through the onPick of the list's context, which is optional; without
              // one, tapping a cell does nothing.
              pickedCelebrity: (celebrity, context) => (
                <CelebrityCellWithoutVideoComponent
                  celebrity={celebrity}
                  onTap={() => context.onPick?.(celebrity)}
                />
              ),
            }}
            onError={(message, error) => logger.warning(message, error)}
          />
        )}
      </Box>
      <CelebrityChipScrollViewComponent
        key={state.selected.map((celebrity) => celebrity.id).join(",")}
        initial={state.selected}
        onChanged={(remaining) => viewModel.onChipsChanged(remaining)}
      />
    </Box>
  );
}
