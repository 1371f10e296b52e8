/*
 * Shows the two caption lines of the current crop with the reading of the Korean one above them.
 * Text flows down from the view model's state through selectors, and edits and pastes flow back to
 * the view model together with the side they belong to. The reading is computed from the Korean
 * text on each render and is not stored here, so it follows the typing.
 */
import { Box, Typography } from "@mui/material";
import { HangulToRuby } from "@tobirel/shared/ruby/hangul-to-ruby";
import { LIGHT_TEXT } from "../../constant/app-theme.ts";
import { useViewModelSelector } from "../../view_model/use-view-model.ts";
import type {
  CaptionEditorViewModel,
  CaptionSide,
} from "../../view_model/caption-editor-view-model.ts";
import { TextFieldComponent } from "./text-field-component.tsx";

const FIELDS: Readonly<Record<CaptionSide, { label: string; hint: string }>> = {
  ko: { label: "韓国語", hint: "韓国語の歌詞・字幕を入力" },
  ja: { label: "日本語訳", hint: "日本語訳を入力" },
};

/**
 * The katakana reading of the Korean line, then the Korean and the Japanese line of the crop
 * under the centre line; a side kept from YouTube shows its line read-only. With no crop there
 * the fields are invisible and take no touches.
 */
export function TextFieldsComponent({ viewModel }: { viewModel: CaptionEditorViewModel }) {
  // Without a crop the fields are hidden by opacity instead of being removed, so they keep their
  // height and the layout around them does not jump. The reading line likewise keeps its fixed
  // height with an empty text.
  const isNoCropHere = useViewModelSelector(viewModel, (state) => state.isNoCropHere);
  const korean = useViewModelSelector(viewModel, (state) => state.koreanText);
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: 1, px: 2, py: 1 }}>
      <Typography
        data-testid="reading"
        sx={{
          height: 16,
          lineHeight: "16px",
          fontSize: 12,
          textAlign: "center",
          borderBottom: `1px solid ${LIGHT_TEXT}`,
          pb: "2px",
          boxSizing: "content-box",
          overflow: "hidden",
          whiteSpace: "nowrap",
          textOverflow: "ellipsis",
        }}
      >
        {isNoCropHere ? "" : HangulToRuby.updateOutText(korean)}
      </Typography>
      <Box
        aria-hidden={isNoCropHere}
        sx={{
          display: "flex",
          flexDirection: "column",
          gap: 1,
          opacity: isNoCropHere ? 0 : 1,
          pointerEvents: isNoCropHere ? "none" : "auto",
        }}
      >
        <SideField viewModel={viewModel} side="ko" />
        <SideField viewModel={viewModel} side="ja" />
      </Box>
    </Box>
  );
}

function SideField({ viewModel, side }: { viewModel: CaptionEditorViewModel; side: CaptionSide }) {
  // The selector picks just this side's line.
  const text = useViewModelSelector(viewModel, (state) =>
    side === "ko" ? state.koreanText : state.japaneseText,
  );
  const { label, hint } = FIELDS[side];
  // This is asked of the view model directly during rendering, not through a selector, so the
  // component does not subscribe to it. A side that is not free gets plain text and therefore has
  // no way to call the change or paste handlers.
  if (!viewModel.isSideFree(side)) {
    return (
      <Typography
        aria-label={label}
        sx={{ height: 16, lineHeight: "16px", fontSize: 12, textAlign: "center" }}
        noWrap
      >
        {text}
      </Typography>
    );
  }
  // `void` drops what `onTextPasted` returns: the pasted text is expected back through the state,
  // not as a result here.
  return (
    <TextFieldComponent
      label={label}
      hint={hint}
      value={text}
      onChanged={(next) => viewModel.onTextChanged(next, side)}
      onPaste={() => void viewModel.onTextPasted(side)}
    />
  );
}
