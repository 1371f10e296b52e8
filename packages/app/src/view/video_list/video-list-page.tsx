/*
 * Draws a titled list under a back bar, with both the title and the page fetcher taken from the
 * route, so one screen can serve different lists. Failures the list reports are logged as
 * warnings.
 */
import { Box } from "@mui/material";
import type { RouteOf } from "../../app_router/app-route.ts";
import { useContainer } from "../../app-container.tsx";
import { ListViewComponent } from "../../component/list_view/list-view-component.tsx";
import { BackAppBar } from "../back-app-bar.tsx";

export const VIDEO_LIST_PAGE_SIZE = 10;

/** A paged list of videos under a title ("最新曲", "おすすめコンテンツ"). */
export function VideoListPage({ route }: { route: RouteOf<"VideoListRoute"> }) {
  const { router, logger } = useContainer();
  // The inner box needs minHeight 0: a flex item otherwise will not shrink below its content, and
  // a long list could outgrow the screen.
  return (
    <Box sx={{ display: "flex", flexDirection: "column", height: "100%" }}>
      <BackAppBar title={route.title} onBack={() => void router.pop()} />
      <Box sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
        <ListViewComponent
          ariaLabel={route.title}
          page={route.fetchVideosDocs}
          pageSize={VIDEO_LIST_PAGE_SIZE}
          onError={(message, error) => logger.warning(message, error)}
        />
      </Box>
    </Box>
  );
}
