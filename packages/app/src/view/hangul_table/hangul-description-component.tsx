/*
 * Shows a dialog that takes one syllable apart into consonant and vowel, each with its reading.
 * The parent opens and closes it through the description prop alone: a value opens it, undefined
 * closes it. A local copy of the last value supplies the content, so the card isn't emptied while
 * the dialog is closing.
 */
import { useState } from "react";
import { Box, Dialog, Divider, Typography } from "@mui/material";
import { ACCENT, LIGHT_TEXT } from "../../constant/app-theme.ts";
import type { HangulDescription } from "../../model/hangul-table.ts";

function Letter({ letter, reading }: { letter: string; reading: string }) {
  return (
    <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
      <Typography lang="ko" sx={{ fontSize: 20, fontWeight: 700, color: ACCENT }}>
        {letter}
      </Typography>
      <Typography sx={{ fontSize: 14, color: LIGHT_TEXT, whiteSpace: "pre" }}>{reading}</Typography>
    </Box>
  );
}

/** A syllable broken into its consonant and vowel; a tap outside closes it. */
export function HangulDescriptionComponent({
  description,
  onClose,
}: {
  /**
   * Undefined means closed. Closing is the parent's part: onClose has to lead to undefined here,
   * or the dialog stays open.
   */
  description: HangulDescription | undefined;
  onClose: () => void;
}) {
  // The card keeps its last syllable while it fades out.
  const [shown, setShown] = useState(description);
  // Setting state while rendering makes React render again at once with the new card, before its
  // children are drawn. The comparison with shown ends the loop: after A is replaced by B the two
  // are equal and nothing more is set. Undefined is skipped, so after closing, shown still holds
  // B.
  if (description !== undefined && description !== shown) setShown(description);
  return (
    <Dialog open={description !== undefined} onClose={onClose} aria-label={shown?.syllable}>
      {shown && (
        <Box
          data-hangul-description
          sx={{
            px: 4,
            py: 3,
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            minWidth: 200,
          }}
        >
          <Typography lang="ko" sx={{ fontSize: 28, fontWeight: 700, color: LIGHT_TEXT }}>
            {shown.syllable}
          </Typography>
          <Typography sx={{ fontSize: 16, color: LIGHT_TEXT }}>{shown.reading}</Typography>
          <Divider flexItem sx={{ borderColor: "#FFFFFF", my: "8px" }} />
          <Box sx={{ display: "flex", alignItems: "center", justifyContent: "center", gap: 2 }}>
            <Letter letter={shown.consonant} reading={shown.consonantReading} />
            <Typography sx={{ fontSize: 20, color: LIGHT_TEXT }}>+</Typography>
            <Letter letter={shown.vowel} reading={shown.vowelReading} />
          </Box>
        </Box>
      )}
    </Dialog>
  );
}
