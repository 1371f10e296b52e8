/*
 * Draws a toolbar of four buttons whose state lives entirely in the view model. Each render reads
 * the current flags and speed through selectors, and a tap sends the opposite flag, a replay or
 * the next speed back to the model. The buttons change their look only when the model's state
 * does, as nothing is kept here. With no captions loaded the toolbar is left out.
 */
import type { ReactNode } from "react";
import { Box, ButtonBase } from "@mui/material";
import PauseCircleOutlined from "@mui/icons-material/PauseCircleOutlined";
import RepeatOne from "@mui/icons-material/RepeatOne";
import Replay from "@mui/icons-material/Replay";
import Speed from "@mui/icons-material/Speed";
import { ACCENT, LIGHT_TEXT } from "../../constant/app-theme.ts";
import { STUDY_PLAYBACK_RATES } from "../../model/study-preferences.ts";
import { useViewModelSelector } from "../../view_model/use-view-model.ts";
import type { VideoViewModel } from "../../view_model/video-view-model.ts";

export const LOOP_LABEL = "リピート";
export const PAUSE_AFTER_LINE_LABEL = "1行ずつ停止";
export const REPLAY_LABEL = "もう一度";

/** The speed after `rate` in the menu's cycle: slower each tap, then normal again. */
export function nextStudyRate(rate: number): number {
  // The spread makes a copy first, because `reverse` works in place and would otherwise turn round
  // the shared list of rates.
  const slower = [...STUDY_PLAYBACK_RATES].reverse();
  const at = slower.indexOf(rate);
  // With the reversed list 1, 0.75, 0.5, a rate of 0.75 is at 1 and gives 0.5, while 0.5 is at 2
  // and wraps to 3 % 3 = 0, giving 1. A rate not in the list has index -1 and so gives the first
  // entry. The fallback 1 applies only if the list is empty.
  return slower[(at + 1) % slower.length] ?? 1;
}

const rateLabel = (rate: number): string => (rate === 1 ? "1x" : `${rate}x`);

/**
 * The shadowing controls under the caption list: repeat the current line, pause after each
 * line, play the line once more, and the speed (tapped through 1x, 0.75x, 0.5x).
 */
export function ShadowingControlsComponent({ viewModel }: { viewModel: VideoViewModel }) {
  const isLooped = useViewModelSelector(viewModel, (state) => state.isLineLooped);
  const isPaused = useViewModelSelector(viewModel, (state) => state.isPausedAfterLine);
  const rate = useViewModelSelector(viewModel, (state) => state.playbackRate);
  // Selecting a boolean instead of the array means the value changes only when the list goes
  // between empty and filled.
  const hasLines = useViewModelSelector(viewModel, (state) => state.captions.length > 0);
  // Must stay below the selectors: hooks have to run in the same order on each render, whether or
  // not there are lines.
  if (!hasLines) return null;
  return (
    <Box
      role="toolbar"
      aria-label="シャドーイング"
      sx={{
        flex: "none",
        display: "flex",
        justifyContent: "space-around",
        alignItems: "center",
        px: 1,
        py: "2px",
        borderTop: "1px solid #242424",
      }}
    >
      <ControlButton
        label={LOOP_LABEL}
        icon={<RepeatOne fontSize="small" />}
        pressed={isLooped}
        onClick={() => viewModel.setLineLooped(!isLooped)}
      />
      <ControlButton
        label={PAUSE_AFTER_LINE_LABEL}
        icon={<PauseCircleOutlined fontSize="small" />}
        pressed={isPaused}
        onClick={() => viewModel.setPausedAfterLine(!isPaused)}
      />
      <ControlButton
        label={REPLAY_LABEL}
        icon={<Replay fontSize="small" />}
        onClick={viewModel.replayLine}
      />
      <ControlButton
        label={rateLabel(rate)}
        ariaLabel={`速度 ${rateLabel(rate)}`}
        icon={<Speed fontSize="small" />}
        pressed={rate !== 1}
        onClick={() => viewModel.setPlaybackRate(nextStudyRate(rate))}
      />
    </Box>
  );
}

/**
 * One icon-over-text button for both kinds of control. When `pressed` is undefined React leaves
 * `aria-pressed` out, so the replay button is not announced as a switch, while a false value is
 * announced as one that is off.
 */
function ControlButton({
  label,
  ariaLabel,
  icon,
  pressed,
  onClick,
}: {
  label: string;
  /**
   * Replaces the visible text for screen readers; the speed button uses it because "0.75x" alone
   * does not say what it sets.
   */
  ariaLabel?: string;
  icon: ReactNode;
  /** A switch's state; absent for a plain button. */
  pressed?: boolean;
  onClick: () => void;
}) {
  return (
    <ButtonBase
      aria-label={ariaLabel ?? label}
      aria-pressed={pressed}
      onClick={onClick}
      sx={{
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        minWidth: 64,
        minHeight: 44,
        px: 1,
        borderRadius: 2,
        color: pressed ? ACCENT : LIGHT_TEXT,
        fontSize: 11,
        lineHeight: 1.2,
      }}
    >
      {icon}
      <span>{label}</span>
    </ButtonBase>
  );
}
