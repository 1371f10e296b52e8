import type { ReactNode } from "react";
import { Box, Typography } from "@mui/material";
import type { Caption } from "@tobirel/shared/model/caption_related/caption";
import type { Video } from "@tobirel/shared/model/video";
import { CenterIndicator } from "../../component/center-indicator.tsx";
import { YoutubeFrameAndButtonComponent } from "../../component/youtube-frame-and-button-component.tsx";
import { LIGHT_TEXT } from "../../constant/app-theme.ts";
import { LearningContentScaffold } from "./learning-content-scaffold.tsx";

/** One exercise of a training that plays a line of a video. */
export interface TrainingExercise {
  /** The heading over the clip. */
  readonly question: string;
  /** The video and the line whose stretch the clip plays. */
  readonly video: Video;
  readonly caption: Caption;
  /** What the exercise shows under the clip. */
  readonly body?: ReactNode;
  /** The foot of the screen: the choices, or the ways on once answered. */
  readonly answer: ReactNode;
}

/**
 * How the height is shared: the upper area scrolls in what the answer area leaves (`answer-below`),
 * or, inside a margin of 16, the upper area takes two thirds and the answer area the rest.
 */
export type TrainingFrameLayout = "answer-below" | "two-thirds";

const LAYOUTS = {
  "answer-below": {
    frame: {},
    upper: { flex: 1, p: 2 },
    questionSize: 24,
    answer: { gap: 1.5, py: 2 },
  },
  "two-thirds": {
    frame: { m: 2 },
    upper: { flex: 2 },
    questionSize: 20,
    answer: {
      flex: 1,
      minHeight: 0,
      overflowY: "auto",
      justifyContent: "space-between",
      gap: 2,
      pt: 2,
    },
  },
} as const satisfies Record<TrainingFrameLayout, object>;

/**
 * The screen of a training that plays a line: the training app bar, the centred indicator until
 * the exercise is ready, then the question over the line's clip, what the exercise shows, and its
 * answer area. `marker` names the data attribute that marks the exercise in the page.
 */
export function TrainingFrameComponent({
  title,
  marker,
  layout,
  exercise,
}: {
  title?: string;
  marker: `data-${string}`;
  layout: TrainingFrameLayout;
  exercise: TrainingExercise | undefined;
}) {
  const styles = LAYOUTS[layout];
  return (
    <LearningContentScaffold title={title}>
      {exercise === undefined ? (
        <CenterIndicator />
      ) : (
        <Box
          {...{ [marker]: true }}
          sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column", ...styles.frame }}
        >
          <Box
            sx={{
              minHeight: 0,
              overflowY: "auto",
              display: "flex",
              flexDirection: "column",
              alignItems: "center",
              gap: 2,
              ...styles.upper,
            }}
          >
            <Typography
              component="h2"
              sx={{ fontSize: styles.questionSize, fontWeight: 700, color: LIGHT_TEXT }}
            >
              {exercise.question}
            </Typography>
            <YoutubeFrameAndButtonComponent
              // The clip's stretch is fixed when it is made: a new line makes a new one.
              key={`${exercise.video.id}:${exercise.caption.time.start.inMilliseconds}`}
              videoId={exercise.video.videoId}
              start={exercise.caption.time.start.inMilliseconds}
              end={exercise.caption.time.end.inMilliseconds}
              width={300}
            />
            {exercise.body}
          </Box>
          <Box
            sx={{
              display: "flex",
              flexDirection: "column",
              alignItems: "center",
              ...styles.answer,
            }}
          >
            {exercise.answer}
          </Box>
        </Box>
      )}
    </LearningContentScaffold>
  );
}
