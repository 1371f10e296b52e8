/*
 * Shows the videos of one series, driven by a view model that is set up from the route's series id
 * and visibility flag. The resulting state supplies the title, the artist button and the function
 * the list fetches its pages with. The two dropdowns call back into the view model, which owns the
 * chosen filter and order. While the state is loading, the indicator takes the list's place and
 * the dropdowns are hidden.
 */
import { Box, Button } from "@mui/material";
import { CelebrityRoute, type RouteOf } from "../../app_router/app-route.ts";
import { useContainer } from "../../app-container.tsx";
import { CenterIndicator } from "../../component/center-indicator.tsx";
import { DropdownButtonComponent } from "../../component/dropdown-button-component.tsx";
import { ListViewComponent } from "../../component/list_view/list-view-component.tsx";
import { ACCENT, LIGHT_TEXT } from "../../constant/app-theme.ts";
import {
  FILTER_CHOICES,
  ORDER_CHOICES,
  SeriesListViewModel,
} from "../../view_model/series-list-view-model.ts";
import { useScreenViewModel } from "../../view_model/use-view-model.ts";
import { BackAppBar } from "../back-app-bar.tsx";

export const SERIES_PAGE_SIZE = 10;

/** One series: its videos, filtered by whether their captions are written, in either order. */
export function SeriesPage({ route }: { route: RouteOf<"SeriesRoute"> }) {
  const container = useContainer();
  const { router } = container;
  // The route is read here only for setUp. routePage keys this page by the same two values, so a
  // changed series or flag arrives as a new mount and not as an update.
  const [viewModel, state] = useScreenViewModel(
    () => new SeriesListViewModel(container),
    (model) => model.setUp(route.seriesId, route.isUncompletedVideoVisible),
  );
  // Undefined when no artist is known; the button is then disabled and has no label. Its click
  // handler checks again, which also narrows the type for artist.id. It calls replace and not
  // push, so the celebrity screen takes the place of this one.
  const artist = state.firstArtist;
  // filterChoice and orderChoice are read from the view model during render, so a new choice
  // appears only once the page renders again.
  return (
    <Box sx={{ display: "flex", flexDirection: "column", height: "100%" }}>
      <BackAppBar
        title={state.series?.name ?? ""}
        titleColor={LIGHT_TEXT}
        onBack={() => void router.pop()}
        actions={
          <Button
            disabled={artist === undefined}
            onClick={() => artist && void router.replace(CelebrityRoute(artist.id))}
            sx={{ color: ACCENT, textTransform: "none" }}
          >
            {artist?.name ?? ""}
          </Button>
        }
      />
      {state.series !== undefined && !state.isLoading && (
        <Box sx={{ display: "flex", justifyContent: "flex-end", gap: 1, px: 2, pt: 2, pb: 1 }}>
          <DropdownButtonComponent
            label="フィルター"
            width={144}
            value={viewModel.filterChoice}
            choices={FILTER_CHOICES}
            onChanged={(choice) => void viewModel.onUncompletedVideosVisibilityChanged(choice)}
          />
          <DropdownButtonComponent
            label="順番"
            width={100}
            value={viewModel.orderChoice}
            choices={ORDER_CHOICES}
            onChanged={(choice) => void viewModel.onOrderChanged(choice)}
          />
        </Box>
      )}
      <Box sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
        {state.isLoading ? (
          <CenterIndicator />
        ) : (
          <ListViewComponent
            ariaLabel={state.series?.name ?? ""}
            page={state.fetchVideosDocs}
            pageSize={SERIES_PAGE_SIZE}
            onError={(message, error) => container.logger.warning(message, error)}
          />
        )}
      </Box>
    </Box>
  );
}
