import { useViewModelSelector } from "../../view_model/use-view-model.ts";
import type { VideoViewModel } from "../../view_model/video-view-model.ts";
import "../../component/caption_list/caption-row.css";

export interface BackgroundColorComponentProps {
  viewModel: VideoViewModel;
  index: number;
}

/**
 * The band behind caption row `index`: an accent glow rising from the bottom while the row is
 * the current caption. Only the rows that become or stop being current redraw.
 */
export function BackgroundColorComponent({ viewModel, index }: BackgroundColorComponentProps) {
  const isCurrent = useViewModelSelector(viewModel, (state) => state.currentIndex === index);
  return <div aria-hidden className="tb-band" data-current={isCurrent} />;
}
