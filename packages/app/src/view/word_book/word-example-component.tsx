/*
 * Draws a card for the line a word was saved from: the video's title, its image under a play mark,
 * the sentence with the saved phrase marked, and the meaning. The video and the meaning come from
 * a view model set up for this one example, while the sentence and the moment to play from come
 * from the example itself. The whole card is wrapped in the component that opens the video.
 */
import { Box, Typography } from "@mui/material";
import PlayCircle from "@mui/icons-material/PlayCircle";
import type { WordExample } from "@tobirel/shared";
import { useContainer } from "../../app-container.tsx";
import { VideoToImageComponent } from "../../component/cell_component/video-to-image-component.tsx";
import { ToVideoInkWellComponent } from "../../component/to_video_ink_well/to-video-ink-well-component.tsx";
import { CARD, LIGHT_TEXT } from "../../constant/app-theme.ts";
import { useScreenViewModel } from "../../view_model/use-view-model.ts";
import { WordExampleViewModel } from "../../view_model/word-example-view-model.ts";
import { SentenceComponent } from "./sentence-component.tsx";

export interface WordExampleComponentProps {
  isRubyVisible: boolean;
  example: WordExample;
}

/**
 * The line a word was saved from, with its video: a tap opens the study screen at the line's
 * moment. Shows nothing until the video is read, and nothing for a video no longer there.
 */
export function WordExampleComponent({ isRubyVisible, example }: WordExampleComponentProps) {
  const container = useContainer();
  // The model is built around the example passed in at that time. MyWordDetailComponent keys this
  // component by the example's id, so another example gets its own instance and model.
  const [, { video, sentenceMeaning }] = useScreenViewModel(
    () => new WordExampleViewModel(example, container),
    (model) => model.setUp(),
  );
  if (video === undefined) return null;
  // Falls back only on null or undefined: an empty title is kept as it is and does not give way to
  // youtubeTitle.
  const title = video.title ?? video.youtubeTitle ?? "";
  return (
    <ToVideoInkWellComponent video={video} playAt={example.timeInMilliseconds} ariaLabel={title}>
      <Box sx={{ m: 0, p: 1, borderRadius: "8px", bgcolor: CARD, display: "grid", gap: 1 }}>
        <Typography noWrap sx={{ fontSize: 14, fontWeight: 700, color: LIGHT_TEXT }}>
          {title}
        </Typography>
        <Box
          sx={{
            position: "relative",
            width: "100%",
            aspectRatio: "16 / 9",
            borderRadius: "6px",
            overflow: "hidden",
            bgcolor: "#1E1E1E",
          }}
        >
          <VideoToImageComponent video={video} eager />
          <PlayCircle
            aria-hidden
            sx={{
              position: "absolute",
              inset: 0,
              m: "auto",
              fontSize: 64,
              color: "rgba(255, 255, 255, 0.6)",
            }}
          />
        </Box>
        <SentenceComponent
          isRubyVisible={isRubyVisible}
          sentence={example.sentence ?? ""}
          word={example.wholeWord}
        />
        <Typography sx={{ fontSize: 12, color: LIGHT_TEXT }}>{sentenceMeaning}</Typography>
      </Box>
    </ToVideoInkWellComponent>
  );
}
