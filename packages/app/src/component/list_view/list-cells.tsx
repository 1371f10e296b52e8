import type { ReactNode } from "react";
import { Celebrity } from "@tobirel/shared/model/celebrity";
import { History } from "@tobirel/shared/model/history";
import { LikedCelebrity } from "@tobirel/shared/model/liked-celebrity";
import { MyWord } from "@tobirel/shared/model/my-word";
import { Series } from "@tobirel/shared/model/series";
import { Video } from "@tobirel/shared/model/video";
import { SeriesCellComponent } from "../cell_component/series-cell-component.tsx";
import { VideoCellComponent } from "../cell_component/video-cell-component.tsx";

/** Every record a paged list shows. */
export type ListRecord = Video | Series | MyWord | LikedCelebrity | History | Celebrity;

/** What a list passes on to the cells of saved words and picked artists. */
export interface ListCellContext {
  /** Pick mode for artists: a tap picks the artist. */
  readonly onPick?: ((celebrity: Celebrity) => void) | undefined;
  readonly chosenCelebrities?: readonly Celebrity[] | undefined;
  readonly onWord?: ((word: MyWord) => void) | undefined;
}

/**
 * The cell of each record type. The artist, history and saved-word screens give their cells
 * here; a record without a cell shows nothing.
 */
export interface ListCellRenderers {
  readonly video: (video: Video) => ReactNode;
  readonly series: (series: Series) => ReactNode;
  readonly myWord?: (word: MyWord, context: ListCellContext) => ReactNode;
  /** None: the favourite's artist no longer exists. */
  readonly likedCelebrity?: (celebrity: Celebrity | undefined) => ReactNode;
  readonly history?: (history: History) => ReactNode;
  readonly celebrity?: (celebrity: Celebrity) => ReactNode;
  /** An artist in pick mode: without its videos, a tap runs the pick action. */
  readonly pickedCelebrity?: (celebrity: Celebrity, context: ListCellContext) => ReactNode;
}

export const DEFAULT_LIST_CELLS: ListCellRenderers = {
  video: (video) => <VideoCellComponent video={video} />,
  series: (series) => <SeriesCellComponent series={series} />,
};

/** The cell of one record. */
export function listCell(
  record: ListRecord,
  cells: ListCellRenderers,
  context: ListCellContext,
): ReactNode {
  if (record instanceof Video) return cells.video(record);
  if (record instanceof Series) return cells.series(record);
  if (record instanceof MyWord) return cells.myWord?.(record, context) ?? null;
  if (record instanceof LikedCelebrity) return cells.likedCelebrity?.(record.celebrity) ?? null;
  if (record instanceof History) return cells.history?.(record) ?? null;
  if (record instanceof Celebrity) {
    return context.onPick
      ? (cells.pickedCelebrity?.(record, context) ?? null)
      : (cells.celebrity?.(record) ?? null);
  }
  return null;
}
