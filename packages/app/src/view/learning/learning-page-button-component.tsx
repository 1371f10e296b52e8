/*
 * Draws a heading line with a subtitle and, below it, a wide card with an icon and a title. Only
 * the card reacts to a tap; what happens then is up to the caller.
 */
import type { ReactNode } from "react";
import { Box, Typography } from "@mui/material";
import { UniversalActionComponent } from "../../component/universal-action-component.tsx";
import { CARD, LIGHT_TEXT } from "../../constant/app-theme.ts";

export interface LearningPageButtonComponentProps {
  onTap: () => void;
  /**
   * Also names the section for screen readers, while the title names the button inside it.
   */
  step: string;
  subtitle: string;
  title: string;
  /**
   * Centred in a column 48 pixels wide, so icons and text of different widths line up from card to
   * card.
   */
  leading: ReactNode;
}

/** One step of the hub: its label and subtitle above a card that opens it. */
export function LearningPageButtonComponent({
  onTap,
  step,
  subtitle,
  title,
  leading,
}: LearningPageButtonComponentProps) {
  // The title's right padding balances the icon column: 6 units at MUI's default 8 pixels make 48,
  // the width on the left, so the title is centred on the card and not merely in the space beside
  // the icon.
  return (
    <Box
      component="section"
      aria-label={step}
      sx={{ display: "flex", flexDirection: "column", gap: 1 }}
    >
      <Box sx={{ display: "flex", alignItems: "baseline", gap: 1.5 }}>
        <Typography component="h2" sx={{ fontSize: 20, fontWeight: 700, color: LIGHT_TEXT }}>
          {step}
        </Typography>
        <Typography sx={{ fontSize: 14, color: LIGHT_TEXT }}>{subtitle}</Typography>
      </Box>
      <UniversalActionComponent
        color={CARD}
        height={80}
        width="100%"
        onTap={onTap}
        ariaLabel={title}
      >
        <Box sx={{ display: "flex", alignItems: "center", width: "100%", px: 3 }}>
          <Box sx={{ width: 48, display: "flex", justifyContent: "center" }}>{leading}</Box>
          <Typography
            sx={{
              flex: 1,
              textAlign: "center",
              fontSize: 18,
              fontWeight: 700,
              color: LIGHT_TEXT,
              pr: 6,
            }}
          >
            {title}
          </Typography>
        </Box>
      </UniversalActionComponent>
    </Box>
  );
}
