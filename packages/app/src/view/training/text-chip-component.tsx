import type { ReactNode } from "react";
import { Box, Typography } from "@mui/material";
import { UniversalActionComponent } from "../../component/universal-action-component.tsx";
import { CARD, LIGHT_TEXT } from "../../constant/app-theme.ts";

/** An answer option: a card with the text in bold. */
export function TextChipComponent({
  text,
  onTap,
  lang = "ja",
}: {
  text: string;
  onTap: () => void;
  /** The language of the text: readings are Japanese, pieces of a line Korean. */
  lang?: string;
}) {
  return (
    <UniversalActionComponent color={CARD} onTap={onTap}>
      <Box sx={{ px: "16px", py: "8px" }}>
        <Typography lang={lang} sx={{ fontSize: 20, fontWeight: 700, color: LIGHT_TEXT }}>
          {text}
        </Typography>
      </Box>
    </UniversalActionComponent>
  );
}

/** Chips wrapped in rows, 8 apart both ways. */
export function TextChipWrap({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ display: "flex", flexWrap: "wrap", gap: "8px", justifyContent: "center", px: 2 }}>
      {children}
    </Box>
  );
}
