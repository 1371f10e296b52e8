/*
 * Shows the artist list under three dropdowns. The route carries the filters in and the view model
 * holds them from there: each dropdown hands its choice to the view model, and the page of results
 * in the state feeds the list. Filters the view model wants kept go back into a route through
 * `keepFilters`, so the route and the screen can agree.
 */
import { Box, IconButton } from "@mui/material";
import Search from "@mui/icons-material/Search";
import { CelebrityListRoute, SearchRoute, type RouteOf } from "../../app_router/app-route.ts";
import { useContainer } from "../../app-container.tsx";
import { CenterIndicator } from "../../component/center-indicator.tsx";
import { CelebrityCellComponent } from "../../component/celebrity_cell/celebrity-cell-component.tsx";
import { DropdownButtonComponent } from "../../component/dropdown-button-component.tsx";
import { ListViewComponent } from "../../component/list_view/list-view-component.tsx";
import { LIGHT_TEXT } from "../../constant/app-theme.ts";
import {
  CELEBRITY_LIST_PAGE_SIZE,
  CelebrityListViewModel,
  GENDER_CHOICES,
  ORDER_CHOICES,
} from "../../view_model/celebrity-list-view-model.ts";
import { useScreenViewModel } from "../../view_model/use-view-model.ts";
import { BackAppBar } from "../back-app-bar.tsx";

/** The artists, filtered by debut year and gender, by popularity or newest debut. */
export function CelebrityListPage({ route }: { route: RouteOf<"CelebrityListRoute"> }) {
  const container = useContainer();
  const { router, logger } = container;
  // The first function builds the view model and the second starts it with the route's gender and
  // the route itself, which holds the other filters.
  const [viewModel, state] = useScreenViewModel(
    () =>
      new CelebrityListViewModel({
        ...container,
        // This comes after the spread container, so it would win over an entry of the same name
        // there. It passes the router a list route made from the current filters, in the same form
        // that `setUp` reads.
        keepFilters: (filters) => router.amendTop(CelebrityListRoute(filters)),
      }),
    (model) => model.setUp(route.gender, route),
  );
  // While loading, the indicator takes the place of both the dropdowns and the list, so no filter
  // can be changed during that time; the app bar stays, and with it the way back and to the
  // search. The dropdown values are read from the view model and not from `state`, so they are
  // brought up to date only when this page renders again. Errors reported by the list are logged
  // as warnings.
  return (
    <Box sx={{ display: "flex", flexDirection: "column", height: "100%" }}>
      <BackAppBar
        title="アーティスト"
        onBack={() => void router.pop()}
        actions={
          <IconButton
            aria-label="検索"
            onClick={() => void router.push(SearchRoute())}
            sx={{ color: LIGHT_TEXT }}
          >
            <Search />
          </IconButton>
        }
      />
      <Box sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
        {state.isLoading ? (
          <CenterIndicator />
        ) : (
          <>
            <Box sx={{ display: "flex", gap: 1, px: 2, pt: 1.5, pb: 1 }}>
              <DropdownButtonComponent
                label="デビュー年"
                value={viewModel.yearChoice}
                choices={viewModel.yearChoices}
                onChanged={(choice) => void viewModel.onDebutedYearChanged(choice)}
              />
              <DropdownButtonComponent
                label="性別"
                value={viewModel.genderChoice}
                choices={GENDER_CHOICES}
                onChanged={(choice) => void viewModel.onGenderChanged(choice)}
              />
              <DropdownButtonComponent
                label="順番"
                value={viewModel.orderChoice}
                choices={ORDER_CHOICES}
                onChanged={(choice) => void viewModel.onOrderChanged(choice)}
              />
            </Box>
            <ListViewComponent
              ariaLabel="アーティスト一覧"
              page={state.fetchCelebritiesDocs}
              pageSize={CELEBRITY_LIST_PAGE_SIZE}
              cells={{ celebrity: (celebrity) => <CelebrityCellComponent celebrity={celebrity} /> }}
              onError={(message, error) => logger.warning(message, error)}
            />
          </>
        )}
      </Box>
    </Box>
  );
}
