/*
 * Draws three lists under one tab bar, with a spinner while loading and a login notice when there
 * is no uid. The selected tab is local React state, while the uid and the list pages come from the
 * view model. The tab's name does most of the work: it picks the page size, the empty message, the
 * login message and the list to draw. A new tab name therefore needs an entry in each of those
 * tables and a case in the switch.
 */
import { useState } from "react";
import { AppBar, Box, IconButton, Tab, Tabs, Toolbar, Typography } from "@mui/material";
import SettingsOutlined from "@mui/icons-material/SettingsOutlined";
import { SettingRoute } from "../../app_router/app-route.ts";
import { useContainer } from "../../app-container.tsx";
import { LoginAlertComponent } from "../../component/alert/login-alert-component.tsx";
import { CenterIndicator } from "../../component/center-indicator.tsx";
import { CelebrityCellComponent } from "../../component/celebrity_cell/celebrity-cell-component.tsx";
import { HistoryCellComponent } from "../../component/cell_component/history-cell-component.tsx";
import { ListNoticeComponent } from "../../component/list_view/list-notice-component.tsx";
import { ListViewComponent } from "../../component/list_view/list-view-component.tsx";
import { APP_BAR_TITLE, ACCENT, LIGHT_TEXT } from "../../constant/app-theme.ts";
import {
  MY_PAGE_EMPTY_MESSAGES,
  MY_PAGE_LOGIN_MESSAGES,
  MY_PAGE_SIZES,
  MY_PAGE_TABS,
  MyViewModel,
  type MyPageTab,
} from "../../view_model/my-view-model.ts";
import { useScreenViewModel } from "../../view_model/use-view-model.ts";

/** The root tab "マイページ": history, favourite videos and favourite artists. */
export function MyPage() {
  const container = useContainer();
  const { router, logger } = container;
  const [viewModel, state] = useScreenViewModel(
    () => new MyViewModel(container),
    (model) => model.setUp(),
  );
  // Holds an index because the Tab elements carry no value of their own, and MUI then reports
  // their position. Index 0 is the first entry of MY_PAGE_TABS.
  const [tab, setTab] = useState(0);
  // The fallback covers an index with no entry in the array, so selected is a valid tab name in
  // the lookups below.
  const selected: MyPageTab = MY_PAGE_TABS[tab] ?? "履歴";
  const list = () => {
    // The key matters here: the branches below render the same component in the same place, so
    // without it React would keep one list's internal state when the tab changes. A new key mounts
    // a fresh list.
    const common = {
      key: selected,
      ariaLabel: selected,
      pageSize: MY_PAGE_SIZES[selected],
      isPullToRefreshEnabled: true,
      emptyDisplay: <ListNoticeComponent message={MY_PAGE_EMPTY_MESSAGES[selected]} />,
      onError: (message: string, error: unknown) => logger.warning(message, error),
    };
    switch (selected) {
      case "履歴":
        return (
          <ListViewComponent
            {...common}
            page={viewModel.historyPage}
            cells={{ history: (history) => <HistoryCellComponent history={history} /> }}
          />
        );
      // No cells are passed for this tab, so drawing the videos is left to ListViewComponent
      // itself.
      case "お気に入り":
        return <ListViewComponent {...common} page={viewModel.likedVideosPage} />;
      case "アーティスト":
        return (
          <ListViewComponent
            {...common}
            page={viewModel.likedCelebritiesPage}
            cells={{
              likedCelebrity: (celebrity) => <CelebrityCellComponent celebrity={celebrity} />,
            }}
          />
        );
    }
  };
  // Loading is tested before uid, since an undefined uid during loading does not yet mean logged
  // out. Calling list() in the last branch keeps the lists unmounted until a uid is known. The
  // minHeight of 0 lets the panel shrink below its content's height inside the column.
  return (
    <Box sx={{ display: "flex", flexDirection: "column", height: "100%" }}>
      <AppBar position="static">
        <Toolbar>
          <Typography component="h1" sx={{ ...APP_BAR_TITLE, flex: 1 }}>
            マイページ
          </Typography>
          <IconButton
            aria-label="設定"
            edge="end"
            onClick={() => void router.push(SettingRoute())}
            sx={{ color: LIGHT_TEXT }}
          >
            <SettingsOutlined />
          </IconButton>
        </Toolbar>
        <Tabs
          value={tab}
          onChange={(_event, index: number) => setTab(index)}
          variant="fullWidth"
          slotProps={{ indicator: { sx: { bgcolor: ACCENT } } }}
        >
          {MY_PAGE_TABS.map((label) => (
            <Tab key={label} label={label} sx={{ color: LIGHT_TEXT, minWidth: 0 }} />
          ))}
        </Tabs>
      </AppBar>
      <Box role="tabpanel" sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
        {state.isLoading ? (
          <CenterIndicator />
        ) : state.uid === undefined ? (
          <Box sx={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
            <LoginAlertComponent key={selected} message={MY_PAGE_LOGIN_MESSAGES[selected]} />
          </Box>
        ) : (
          list()
        )}
      </Box>
    </Box>
  );
}
