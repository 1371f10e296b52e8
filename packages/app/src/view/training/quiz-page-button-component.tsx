/*
 * Maps a highlight flag to a fill colour and leaves the tap to the shared action component.
 */
import { Typography } from "@mui/material";
import { UniversalActionComponent } from "../../component/universal-action-component.tsx";
import { ACCENT, CARD, LIGHT_TEXT } from "../../constant/app-theme.ts";

export interface QuizPageButtonComponentProps {
  isHighlighted: boolean;
  /**
   * Passed on unchanged, and may be given explicitly as undefined.
   */
  onTap?: (() => void) | undefined;
  label: string;
}

/** The wide button of the training screens, filled with the accent when highlighted. */
export function QuizPageButtonComponent({
  isHighlighted,
  onTap,
  label,
}: QuizPageButtonComponentProps) {
  // Only the fill varies; size and label colour stay the same in both states.
  return (
    <UniversalActionComponent
      color={isHighlighted ? ACCENT : CARD}
      height={40}
      width={300}
      onTap={onTap}
    >
      <Typography sx={{ color: LIGHT_TEXT, fontWeight: 700, fontSize: 16 }}>{label}</Typography>
    </UniversalActionComponent>
  );
}
