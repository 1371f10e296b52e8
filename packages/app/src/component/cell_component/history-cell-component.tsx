import type { History } from "@tobirel/shared/model/history";
import { useContainer } from "../../app-container.tsx";
import { HistoryCellViewModel } from "../../view_model/history-cell-view-model.ts";
import { useScreenViewModel } from "../../view_model/use-view-model.ts";
import { VideoCellComponent } from "./video-cell-component.tsx";

/** A watched video; the "not public" box until it arrives and once it is gone. */
export function HistoryCellComponent({ history }: { history: History }) {
  const { videoRepository } = useContainer();
  const [, { video }] = useScreenViewModel(
    () => new HistoryCellViewModel({ videoRepository }, history.videoId),
    (model) => model.setUp(),
  );
  return <VideoCellComponent video={video} isAgeHidden />;
}
