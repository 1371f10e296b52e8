/*
 * Connects a search field to one or two paged lists through a single view model. Typed text goes
 * to the view model, whose state then decides what is drawn: an indicator while loading, otherwise
 * the list of the selected tab. The state's generation number is part of each list's key, so a new
 * generation discards the old list with its loaded pages and mounts a new one. The tab selection
 * is kept outside the lists and survives this.
 */
import { useState } from "react";
import { Box, Tab, Tabs } from "@mui/material";
import { useContainer } from "../../app-container.tsx";
import { CelebrityCellComponent } from "../../component/celebrity_cell/celebrity-cell-component.tsx";
import { CenterIndicator } from "../../component/center-indicator.tsx";
import { AddVideoDialogHost } from "../../component/to_video_ink_well/add-video-dialog-host.tsx";
import { ListNoticeComponent } from "../../component/list_view/list-notice-component.tsx";
import { ListViewComponent } from "../../component/list_view/list-view-component.tsx";
import { SearchTextFieldComponent } from "../../component/search-text-field-component.tsx";
import { ACCENT } from "../../constant/app-theme.ts";
import { SEARCH_PAGE_SIZE, SearchViewModel } from "../../view_model/search-view-model.ts";
import { VIDEO_SITE_DOWN_MESSAGE } from "../../view_model/video-site-down-message.ts";
import { useScreenViewModel } from "../../view_model/use-view-model.ts";

const NO_VIDEO_MESSAGE = "該当する動画が見つかりませんでした";
const NO_CELEBRITY_MESSAGE = "該当するアーティストが見つかりませんでした";

export interface SearchComponentProps {
  /** The artist tab beside the video tab (the search screen), or videos alone. */
  isCelebrityTabShown: boolean;
  hint: string;
}

/**
 * The search field over the video-site hits (matched with the catalogue) and, on the search
 * screen, the catalogue's artists. Each applied query builds the lists afresh.
 */
export function SearchComponent({ isCelebrityTabShown, hint }: SearchComponentProps) {
  const container = useContainer();
  const { logger } = container;
  // No set-up callback is passed here; the view model gets its input later, through
  // onSearchTextChanged.
  const [viewModel, state] = useScreenViewModel(
    () =>
      new SearchViewModel({
        videoSiteRepository: container.videoSiteRepository,
        videoRepository: container.videoRepository,
        celebrityRepository: container.celebrityRepository,
      }),
  );
  // 0 is the video tab and 1 the artist tab, following the order of the Tab elements below.
  const [tab, setTab] = useState(0);
  // Shared by both lists: a failed page is logged as a warning.
  const onError = (message: string, error: unknown) => logger.warning(message, error);

  // When generation goes from 3 to 4 the key becomes "videos-4" and React remounts the list. The
  // fetch functions are handed over without their object, so they must work without being called
  // on viewModel. An empty result has two meanings, told apart by isVideoSiteDown: an outage
  // offers a retry, while a plain miss only shows the message.
  const videos = (
    <ListViewComponent
      key={`videos-${state.generation}`}
      ariaLabel="動画"
      page={viewModel.fetchYoutubeVideos}
      nextPage={viewModel.onReachBottom}
      pageSize={SEARCH_PAGE_SIZE}
      emptyDisplay={
        state.isVideoSiteDown ? (
          <ListNoticeComponent
            message={VIDEO_SITE_DOWN_MESSAGE}
            action={{ label: "再試行", onTap: () => viewModel.retry() }}
          />
        ) : (
          <ListNoticeComponent message={NO_VIDEO_MESSAGE} />
        )
      }
      onError={onError}
    />
  );
  // Creating this element does not mount it. Only the list chosen in the return below is mounted,
  // so switching tabs unmounts the other one. Unlike the video list, it gets no nextPage.
  const celebrities = (
    <ListViewComponent
      key={`celebrities-${state.generation}`}
      ariaLabel="アーティスト"
      page={viewModel.fetchCelebrities}
      pageSize={SEARCH_PAGE_SIZE}
      cells={{ celebrity: (celebrity) => <CelebrityCellComponent celebrity={celebrity} /> }}
      emptyDisplay={<ListNoticeComponent message={NO_CELEBRITY_MESSAGE} />}
      onError={onError}
    />
  );

  // The list choice checks isCelebrityTabShown as well as the tab, so videos are shown whenever
  // the tab bar is hidden, even if tab is still 1.
  return (
    <AddVideoDialogHost>
      <Box sx={{ display: "flex", flexDirection: "column", height: "100%", minHeight: 0 }}>
        <Box sx={{ px: 2, py: 1 }}>
          <SearchTextFieldComponent
            hint={hint}
            onChanged={(text) => viewModel.onSearchTextChanged(text)}
          />
        </Box>
        {isCelebrityTabShown && (
          <Tabs
            value={tab}
            onChange={(_event, value: number) => setTab(value)}
            variant="fullWidth"
            textColor="inherit"
            slotProps={{ indicator: { sx: { bgcolor: ACCENT } } }}
          >
            <Tab label="動画" />
            <Tab label="アーティスト" />
          </Tabs>
        )}
        <Box sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
          {state.isLoading ? (
            <CenterIndicator />
          ) : tab === 1 && isCelebrityTabShown ? (
            celebrities
          ) : (
            videos
          )}
        </Box>
      </Box>
    </AddVideoDialogHost>
  );
}
