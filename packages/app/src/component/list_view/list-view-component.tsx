/*
 * Shows records page by page, with a ListViewModel holding the records and the loading state.
 * Creation triggers a refresh; after that, scroll positions are passed to the model's scroll
 * controller, an effect asks for more while the box is not yet full, and a pull from the top
 * refreshes again. Each new state redraws the list, and listCell picks the cell for each record.
 */
import { useEffect, useRef, useState, type ReactNode } from "react";
import { Box, CircularProgress } from "@mui/material";
import { scrollMetricsOf } from "../../extensions/scroll-controller-extension.ts";
import { ListViewModel, type PageOperation } from "../../view_model/list-view-model.ts";
import { useScreenViewModel } from "../../view_model/use-view-model.ts";
import { CenterIndicator } from "../center-indicator.tsx";
import {
  DEFAULT_LIST_CELLS,
  listCell,
  type ListCellContext,
  type ListCellRenderers,
  type ListRecord,
} from "./list-cells.tsx";

/** How far a pull from the top has to go before it reloads. */
const PULL_DISTANCE = 64;

export interface ListViewComponentProps<R extends ListRecord> extends ListCellContext {
  page: PageOperation<R>;
  nextPage?: PageOperation<R> | undefined;
  pageSize: number;
  isPullToRefreshEnabled?: boolean;
  isFooterIndicatorShown?: boolean;
  emptyDisplay?: ReactNode;
  cells?: Partial<ListCellRenderers>;
  ariaLabel?: string;
  /** Where failed pages are reported. */
  onError?: ((message: string, error: unknown) => void) | undefined;
}

/**
 * The paged list of the catalogue: the first page on creation, the next one whenever the
 * bottom is reached, one cell per record by its type.
 */
export function ListViewComponent<R extends ListRecord>({
  page,
  nextPage,
  pageSize,
  isPullToRefreshEnabled = false,
  isFooterIndicatorShown = true,
  emptyDisplay,
  cells,
  ariaLabel,
  onError,
  ...context
}: ListViewComponentProps<R>) {
  const [viewModel, state] = useScreenViewModel(
    () =>
      new ListViewModel<R>({
        page,
        nextPage,
        pageSize,
        onError,
      }),
    (model) => model.refresh(),
  );
  const box = useRef<HTMLDivElement>(null);
  const pull = usePullToRefresh(isPullToRefreshEnabled, box, () => void viewModel.refresh());

  // A page that does not fill the box cannot be scrolled to its bottom: ask for the next one.
  useEffect(() => {
    // The ref is null while the indicator or the empty display stands in for the box. A box
    // without height is skipped too, since 0 <= 0 would otherwise request page after page for a
    // list nobody sees. Because the effect runs again on each new state, short pages keep being
    // requested until the rows overflow the box or hasMore turns false.
    const element = box.current;
    if (
      element &&
      state.hasMore &&
      !state.isLoading &&
      element.clientHeight > 0 &&
      element.scrollHeight <= element.clientHeight
    ) {
      void viewModel.loadMore();
    }
  }, [state, viewModel]);

  // Loading is tested before emptiness, so the empty display does not appear while the first page
  // is still on its way. Both returns must stay below the hooks, which have to run on every
  // render.
  if (state.isLoading) return <CenterIndicator />;
  if (state.records.length === 0) return <>{emptyDisplay ?? null}</>;
  // The caller's cells win over the defaults, so a screen need only give the ones it adds or
  // changes.
  const renderers = { ...DEFAULT_LIST_CELLS, ...cells };
  return (
    <Box
      ref={box}
      role="list"
      aria-label={ariaLabel}
      onScroll={(event) => viewModel.scrollController.update(scrollMetricsOf(event.currentTarget))}
      {...pull.handlers}
      sx={{
        flex: 1,
        minHeight: 0,
        height: "100%",
        overflowY: "scroll",
        overscrollBehavior: "contain",
      }}
    >
      {pull.indicator}
      {state.records.map((record) => (
        <Box role="listitem" key={record.id}>
          {listCell(record, renderers, context)}
        </Box>
      ))}
      <Box role="listitem" aria-hidden>
        {state.hasMore &&
          (isFooterIndicatorShown ? (
            <Box sx={{ display: "flex", justifyContent: "center", py: 2 }}>
              <CircularProgress size={28} aria-label="読み込み中" />
            </Box>
          ) : (
            <Box sx={{ height: 40 }} />
          ))}
      </Box>
    </Box>
  );
}

/** Pull down from the top to reload, shown by a ring 2.5 wide while pulled. */
function usePullToRefresh(
  enabled: boolean,
  box: React.RefObject<HTMLDivElement | null>,
  refresh: () => void,
) {
  // Finger position where the pull began, or undefined when no pull is under way. A ref is enough
  // because it is never drawn, whereas the distance is state so that the ring follows the finger.
  const start = useRef<number | undefined>(undefined);
  const [distance, setDistance] = useState(0);
  if (!enabled) return { handlers: {}, indicator: null };
  return {
    handlers: {
      onTouchStart: (event: React.TouchEvent) => {
        // Only a touch that begins at the top can become a pull; anywhere else it remains an
        // ordinary scroll. The comparison also accepts negative positions, which some browsers
        // report while bouncing.
        start.current = (box.current?.scrollTop ?? 0) <= 0 ? event.touches[0]?.clientY : undefined;
      },
      onTouchMove: (event: React.TouchEvent) => {
        if (start.current === undefined) return;
        // Moving above the starting point counts as 0, so an upward swipe shows no ring.
        setDistance(Math.max(0, (event.touches[0]?.clientY ?? start.current) - start.current));
      },
      onTouchEnd: () => {
        // From 100 to 150 the distance is 50: the ring stands at about 78 percent, and letting go
        // only resets it. From 64 on the ring is full and the release reloads.
        const pulled = distance;
        start.current = undefined;
        setDistance(0);
        if (pulled >= PULL_DISTANCE) refresh();
      },
    },
    indicator:
      distance > 0 ? (
        <Box
          sx={{
            display: "flex",
            justifyContent: "center",
            height: Math.min(distance, 80),
            alignItems: "center",
          }}
        >
          <CircularProgress
            aria-label="引っ張って更新"
            variant="determinate"
            thickness={2.5}
            size={28}
            value={Math.min(100, (distance / PULL_DISTANCE) * 100)}
          />
        </Box>
      ) : null,
  };
}
