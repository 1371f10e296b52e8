/*
 * Joins the two things the play button needs: the playing flag, read from the view model's state
 * through a selector, and the player, which is handed on unchanged as `controller`.
 */
import { PlayButtonComponent } from "../../component/play-button-component.tsx";
import type { YoutubePlayer } from "../../model/youtube-player.ts";
import { useViewModelSelector } from "../../view_model/use-view-model.ts";
import type { VideoViewModel } from "../../view_model/video-view-model.ts";

/** The study screen's play/pause button, redrawn when the model's playing flag changes. */
export function PlayButtonInVideoPage({
  viewModel,
  controller,
}: {
  viewModel: VideoViewModel;
  controller: YoutubePlayer;
}) {
  const isPlaying = useViewModelSelector(viewModel, (state) => state.isPlaying);
  return <PlayButtonComponent isPlaying={isPlaying} controller={controller} />;
}
