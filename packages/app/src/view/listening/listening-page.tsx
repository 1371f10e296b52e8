/*
 * Draws one listening exercise: slots above that show the sentence being built, and tappable chips
 * below that fill them. The page holds no state of its own. Taps on chips, on the meaning toggle
 * and on the next button go to the view model, and the page is drawn again from the state that the
 * hook returns. When that state says the sentence is completed, the chips give way to the next
 * button and the song button. TrainingFrameComponent supplies the surroundings and receives the
 * exercise as ready-made body and answer parts.
 */
import { Box, Button, Typography } from "@mui/material";
import type { RouteOf } from "../../app_router/app-route.ts";
import { useContainer } from "../../app-container.tsx";
import { ACCENT, LIGHT_TEXT } from "../../constant/app-theme.ts";
import { meaningText } from "../../view_model/line-meaning.ts";
import { ListeningViewModel } from "../../view_model/listening-view-model.ts";
import { useScreenViewModel } from "../../view_model/use-view-model.ts";
import { AnimatingEvaluationComponent } from "../training/animating-evaluation-component.tsx";
import { ListenThisSongButtonComponent } from "../training/listen-this-song-button-component.tsx";
import { QuizPageButtonComponent } from "../training/quiz-page-button-component.tsx";
import { TextChipComponent, TextChipWrap } from "../training/text-chip-component.tsx";
import { TrainingFrameComponent } from "../training/training-frame-component.tsx";

/** Listening practice: play a line, then rebuild it from its phrases, first to last. */
export function ListeningPage({ route }: { route: RouteOf<"ListeningRoute"> }) {
  const container = useContainer();
  // The factory reads route.videoCategory at the moment it runs. A later change of the route prop
  // reaches the view model only if the hook runs the factory again.
  const [viewModel, state] = useScreenViewModel(
    () => new ListeningViewModel(container, route.videoCategory),
    (model) => model.setUp(),
  );
  // Slots, chips and the meaning are read from state further down, where the exercise is built.
  // The fields taken out here decide whether there is an exercise at all and which of its two
  // forms is drawn.
  const { isLoading, video, pickedCaption, isCompleted, isMeaningVisible } = state;
  // The exercise stays undefined until loading is over and both the video and the caption exist,
  // so the code in the object may use them without further checks. Chips are keyed and tapped by
  // index, not by text: with chips A, B, A, a tap on the last one sends 2, which keeps equal
  // phrases apart. Sorting or filtering the chips here would therefore send wrong indexes. Used
  // chips and unplaced slots are hidden through visibility, so they keep their room and their
  // neighbours stay put. Completion shows the meaning even if the toggle was off, and removes the
  // toggle.
  return (
    <TrainingFrameComponent
      title="リスニング"
      marker="data-listening"
      layout="two-thirds"
      exercise={
        isLoading || video === undefined || pickedCaption === undefined
          ? undefined
          : {
              question: "文章を作ろう",
              video,
              caption: pickedCaption,
              body: (
                <>
                  <Box
                    role="list"
                    aria-label="作った文章"
                    sx={{
                      display: "flex",
                      flexWrap: "wrap",
                      justifyContent: "center",
                      columnGap: "4px",
                      rowGap: "8px",
                    }}
                  >
                    {state.slots.map((slot, i) => (
                      <Box
                        key={i}
                        role="listitem"
                        data-slot={slot.isPlaced ? "placed" : "empty"}
                        sx={{ px: "2px", borderBottom: "1px solid #FFFFFF" }}
                      >
                        <Typography
                          lang="ko"
                          aria-hidden={!slot.isPlaced}
                          sx={{
                            fontSize: 20,
                            color: LIGHT_TEXT,
                            visibility: slot.isPlaced ? "visible" : "hidden",
                          }}
                        >
                          {slot.text}
                        </Typography>
                      </Box>
                    ))}
                  </Box>
                  {isCompleted && <AnimatingEvaluationComponent isCorrect />}
                </>
              ),
              answer: (
                <>
                  {isCompleted ? (
                    <Box
                      sx={{
                        display: "flex",
                        flexDirection: "column",
                        alignItems: "center",
                        gap: 1.5,
                      }}
                    >
                      <QuizPageButtonComponent
                        isHighlighted={false}
                        label="次へ"
                        onTap={() => void viewModel.goToNext()}
                      />
                      <ListenThisSongButtonComponent video={video} />
                    </Box>
                  ) : (
                    <Box role="group" aria-label="文章のかけら" sx={{ width: "100%" }}>
                      <TextChipWrap>
                        {state.chips.map((chip, i) => (
                          <Box
                            key={i}
                            data-chip={chip.isUsed ? "used" : "open"}
                            sx={{ display: "flex", visibility: chip.isUsed ? "hidden" : "visible" }}
                          >
                            <TextChipComponent
                              lang="ko"
                              text={chip.text}
                              onTap={() => viewModel.tapChip(i)}
                            />
                          </Box>
                        ))}
                      </TextChipWrap>
                    </Box>
                  )}
                  <Box sx={{ width: "100%", display: "flex", alignItems: "center", minHeight: 40 }}>
                    <Typography
                      data-meaning
                      lang="ja"
                      sx={{ flex: 1, textAlign: "center", color: LIGHT_TEXT }}
                    >
                      {isMeaningVisible || isCompleted ? meaningText(state.meaning) : ""}
                    </Typography>
                    {!isCompleted && (
                      <Button
                        onClick={() => viewModel.changeMeaningVisibility()}
                        sx={{ color: ACCENT, fontWeight: 700, flexShrink: 0 }}
                      >
                        {isMeaningVisible ? "意味を隠す" : "意味を見る"}
                      </Button>
                    )}
                  </Box>
                </>
              ),
            }
      }
    />
  );
}
