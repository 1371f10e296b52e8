import type { ReactNode } from "react";
import { ButtonBase } from "@mui/material";
import { CARD } from "../constant/app-theme.ts";

export const ACTION_GRADIENT = "linear-gradient(135deg, #7E3FFF, #AF64C5, #FF15E5)";

export interface UniversalActionComponentProps {
  children: ReactNode;
  onTap?: () => void;
  /** CSS border, e.g. "1px solid #E2E2E2". */
  border?: string;
  color?: string;
  /** Diagonal gradient over the fill, top left to bottom right. */
  gradient?: boolean;
  height?: number | string;
  width?: number | string;
  ariaLabel?: string;
}

/** The tappable rounded card of the app (radius 8) with touch feedback. */
export function UniversalActionComponent({
  children,
  onTap,
  border,
  color = CARD,
  gradient,
  height,
  width,
  ariaLabel,
}: UniversalActionComponentProps) {
  return (
    <ButtonBase
      onClick={onTap}
      aria-label={ariaLabel}
      sx={{
        borderRadius: "8px",
        border: border ?? "none",
        background: gradient ? ACTION_GRADIENT : color,
        height,
        width,
        overflow: "hidden",
        color: "inherit",
      }}
    >
      {children}
    </ButtonBase>
  );
}
