/*
 * Connects the shared play button to the caption editor: the selector supplies the playing flag
 * from the view model's state, and the player is handed on untouched as the controller the button
 * acts on.
 */
import { PlayButtonComponent } from "../../component/play-button-component.tsx";
import type { YoutubePlayer } from "../../model/youtube-player.ts";
import { useViewModelSelector } from "../../view_model/use-view-model.ts";
import type { CaptionEditorViewModel } from "../../view_model/caption-editor-view-model.ts";

/** Play and pause for the editor's player, following the model's playing flag. */
export function PlayButtonInCaptionEditorComponent({
  viewModel,
  controller,
}: {
  viewModel: CaptionEditorViewModel;
  controller: YoutubePlayer;
}) {
  const isPlaying = useViewModelSelector(viewModel, (state) => state.isPlaying);
  return <PlayButtonComponent isPlaying={isPlaying} controller={controller} />;
}
