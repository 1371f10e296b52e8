import { memo, useCallback } from "react";
import { Box } from "@mui/material";
import type { Caption } from "@tobirel/shared/model/caption_related/caption";
import type { Phrase } from "@tobirel/shared/model/caption_related/phrase";
import { HangulWithRubyMeaningComponent } from "../../component/hangul-with-ruby-meaning-component.tsx";
import { useViewModelSelector } from "../../view_model/use-view-model.ts";
import type { VideoViewModel } from "../../view_model/video-view-model.ts";
import { BackgroundColorComponent } from "./background-color-component.tsx";

interface CaptionItemProps {
  viewModel: VideoViewModel;
  caption: Caption;
  index: number;
  showRuby: boolean;
  showHangul: boolean;
  showMeaning: boolean;
}

/** One caption of the list; redrawn only when its own inputs change. */
const CaptionItem = memo(function CaptionItem({
  viewModel,
  caption,
  index,
  showRuby,
  showHangul,
  showMeaning,
}: CaptionItemProps) {
  const onTap = useCallback(() => viewModel.selectCell(index), [viewModel, index]);
  const onLongPressPhrase = useCallback(
    (phrase: Phrase) => viewModel.showDict(caption, phrase),
    [viewModel, caption],
  );
  return (
    <Box role="listitem" data-index={index} sx={{ position: "relative" }}>
      <BackgroundColorComponent viewModel={viewModel} index={index} />
      <Box sx={{ position: "relative" }}>
        <HangulWithRubyMeaningComponent
          showRuby={showRuby}
          showHangul={showHangul}
          showMeaning={showMeaning}
          caption={caption}
          onTap={onTap}
          onLongPressPhrase={onLongPressPhrase}
          alignStart
          showSpeakingButton
        />
      </Box>
    </Box>
  );
});

/**
 * The video's captions, filling the height left. The list moves by itself only when the
 * current caption changes (the model scrolls it), otherwise by the user.
 */
export function CaptionListComponent({ viewModel }: { viewModel: VideoViewModel }) {
  const captions = useViewModelSelector(viewModel, (state) => state.captions);
  const showRuby = useViewModelSelector(viewModel, (state) => state.isRubyVisible);
  const showHangul = useViewModelSelector(viewModel, (state) => state.isHangulVisible);
  const showMeaning = useViewModelSelector(viewModel, (state) => state.isMeaningVisible);
  const attach = useCallback(
    (element: HTMLDivElement | null) =>
      element ? viewModel.captionListController.attach(element) : undefined,
    [viewModel],
  );
  return (
    <Box
      ref={attach}
      role="list"
      aria-label="字幕"
      sx={{
        flex: 1,
        minHeight: 0,
        overflowY: "auto",
        overscrollBehavior: "contain",
        position: "relative",
      }}
    >
      {captions.map((caption, index) => (
        <CaptionItem
          key={index}
          viewModel={viewModel}
          caption={caption}
          index={index}
          showRuby={showRuby}
          showHangul={showHangul}
          showMeaning={showMeaning}
        />
      ))}
    </Box>
  );
}
