/*
 * Lists the watch history under a bar with a back button. The view model owns the page of records,
 * the list view draws each one as a history cell, and errors the list reports go to the logger as
 * warnings, with no message from this page.
 */
import { Box } from "@mui/material";
import { useContainer } from "../../app-container.tsx";
import { HistoryCellComponent } from "../../component/cell_component/history-cell-component.tsx";
import { ListViewComponent } from "../../component/list_view/list-view-component.tsx";
import {
  HISTORY_PAGE_SIZE,
  HistoryListViewModel,
} from "../../view_model/history-list-view-model.ts";
import { useOwnedViewModel } from "../../view_model/use-view-model.ts";
import { BackAppBar } from "../back-app-bar.tsx";

/** Every video the user watched, the latest first. */
export function HistoryListPage() {
  const container = useContainer();
  const viewModel = useOwnedViewModel(() => new HistoryListViewModel(container));
  // The zero minimum height lets the inner box shrink below the height of its content; without it
  // a long list would stretch the column instead of scrolling inside it. The key in cells names
  // the kind of record its function draws.
  return (
    <Box sx={{ display: "flex", flexDirection: "column", height: "100%" }}>
      <BackAppBar title="履歴" onBack={() => void container.router.pop()} />
      <Box sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
        <ListViewComponent
          ariaLabel="履歴"
          page={viewModel.historyPage}
          pageSize={HISTORY_PAGE_SIZE}
          cells={{ history: (history) => <HistoryCellComponent history={history} /> }}
          onError={(message, error) => container.logger.warning(message, error)}
        />
      </Box>
    </Box>
  );
}
