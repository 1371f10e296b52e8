/*
 * Shows one artist under a row of tabs, each with its own paged list. The view model loads the
 * artist by the route's id, while the selected tab is kept in the component and decides which page
 * of results is asked for. Editing leads to another screen and then runs the same loading again,
 * so the title, the verified mark and the lists can pick up the changes.
 */
import { useState } from "react";
import { Box, IconButton, Tab, Tabs } from "@mui/material";
import EditOutlined from "@mui/icons-material/EditOutlined";
import { EditCelebrityRoute, type RouteOf } from "../../app_router/app-route.ts";
import { useContainer } from "../../app-container.tsx";
import { CenterIndicator } from "../../component/center-indicator.tsx";
import { SeriesCellComponent } from "../../component/cell_component/series-cell-component.tsx";
import { VerifiedIconComponent } from "../../component/cell_component/verified-icon-component.tsx";
import { LikeButtonComponent } from "../../component/like-button-component.tsx";
import { ListViewComponent } from "../../component/list_view/list-view-component.tsx";
import { ACCENT, LIGHT_TEXT } from "../../constant/app-theme.ts";
import {
  CELEBRITY_TAB_PAGE_SIZE,
  CELEBRITY_TABS,
  CelebrityViewModel,
} from "../../view_model/celebrity-view-model.ts";
import { useScreenViewModel } from "../../view_model/use-view-model.ts";
import { BackAppBar } from "../back-app-bar.tsx";

/** One artist: songs, other contents, series and the videos whose captions are still to write. */
export function CelebrityPage({ route }: { route: RouteOf<"CelebrityRoute"> }) {
  const container = useContainer();
  const { router, logger } = container;
  const [viewModel, state] = useScreenViewModel(
    () => new CelebrityViewModel(container),
    (model) => model.setUp(route.celebrityId),
  );
  // The tab is held as an index apart from the view model, so loading the artist again after an
  // edit leaves the chosen tab as it was.
  const [tab, setTab] = useState(0);
  const { celebrity } = state;
  // The order matters: `setUp` waits until the promise from `push` resolves, and loading earlier
  // could fetch the artist as it was before the edit. If `push` rejects, the reload is skipped.
  const edit = async () => {
    await router.push(EditCelebrityRoute(celebrity));
    await viewModel.setUp(route.celebrityId);
  };
  // Indexing past the end of the tabs would give undefined, so the songs tab stands in and
  // `selected` is always a label.
  const selected = CELEBRITY_TABS[tab] ?? "曲";
  // The list's key joins the tab label and the artist's `updatedAt`. A change in either makes
  // React discard the list and mount a new one, so pages and scroll position held inside it do not
  // carry over from one tab to the next or past an edit. Until there is an artist the title is
  // empty, the like button is absent and the second half of the key is blank.
  return (
    <Box sx={{ display: "flex", flexDirection: "column", height: "100%" }}>
      <BackAppBar
        title={celebrity?.name ?? ""}
        titleAdornment={celebrity?.isVerified === true ? <VerifiedIconComponent /> : undefined}
        onBack={() => void router.pop()}
        actions={
          <>
            {viewModel.isEditable && (
              <IconButton aria-label="編集" onClick={() => void edit()} sx={{ color: LIGHT_TEXT }}>
                <EditOutlined />
              </IconButton>
            )}
            {celebrity && <LikeButtonComponent id={celebrity.id} kind="celebrity" />}
          </>
        }
      />
      <Tabs
        value={tab}
        onChange={(_event, index: number) => setTab(index)}
        variant="fullWidth"
        slotProps={{ indicator: { sx: { bgcolor: ACCENT } } }}
      >
        {CELEBRITY_TABS.map((label) => (
          <Tab key={label} label={label} sx={{ fontSize: 13, color: LIGHT_TEXT, minWidth: 0 }} />
        ))}
      </Tabs>
      <Box role="tabpanel" sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
        {state.isLoading ? (
          <CenterIndicator />
        ) : (
          <ListViewComponent
            key={`${selected}:${celebrity?.updatedAt ?? ""}`}
            ariaLabel={selected}
            page={viewModel.tabPage(selected)}
            pageSize={CELEBRITY_TAB_PAGE_SIZE}
            cells={{
              // Only series get a cell from this page, with padding around it; how the other kinds
              // of content are drawn is left to `ListViewComponent`.
              series: (series) => (
                <Box sx={{ px: 2, py: 1 }}>
                  <SeriesCellComponent series={series} />
                </Box>
              ),
            }}
            onError={(message, error) => logger.warning(message, error)}
          />
        )}
      </Box>
    </Box>
  );
}
