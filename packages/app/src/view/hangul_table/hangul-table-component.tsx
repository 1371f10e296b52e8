/*
 * Lays out a syllable table from flex rows: a header of vowels, then one row per consonant with
 * its syllables. The parts are matched by position, so the order of the vowel, consonant and
 * syllable arrays has to agree. All cells go through one cell component, which becomes a button
 * only when given a tap handler. A tap reports the syllable with its vowel and consonant, and the
 * table itself holds no state.
 */
import type { ReactNode } from "react";
import { Box, ButtonBase, Typography } from "@mui/material";
import { ACCENT, LIGHT_TEXT } from "../../constant/app-theme.ts";
import type { LetterPair } from "../../model/hangul-table.ts";

/**
 * Shared by header and syllable cells, so the grid lines match throughout.
 */
const CELL_BORDER = "0.125px solid #FFFFFF";

/** One cell of the table: 44 high, a hairline border, tap feedback when it does something. */
export function HangulTableCellComponent({
  children,
  height,
  onTap,
  label,
}: {
  children: ReactNode;
  height: number;
  /**
   * Its presence decides whether the cell is a button. The label is used only in that case, as the
   * button's accessible name.
   */
  onTap?: (() => void) | undefined;
  label?: string | undefined;
}) {
  // One style for both forms of the cell. Equal flex with no minimum width gives each cell in a
  // row the same share, which keeps columns aligned between rows that have the same number of
  // cells.
  const sx = {
    flex: "1 1 0",
    minWidth: 0,
    height,
    border: CELL_BORDER,
    display: "flex",
    flexDirection: "column",
    alignItems: "center",
    justifyContent: "center",
  } as const;
  if (onTap === undefined) return <Box sx={sx}>{children}</Box>;
  return (
    <ButtonBase onClick={onTap} aria-label={label} sx={sx}>
      {children}
    </ButtonBase>
  );
}

/**
 * Used for the vowel header and the consonant column alike; it returns a fragment because the cell
 * around it does the stacking and centring.
 */
function LetterWithRomanisation({ pair }: { pair: LetterPair }) {
  return (
    <>
      <Typography lang="ko" sx={{ fontSize: 18, fontWeight: 700, color: ACCENT, lineHeight: 1.1 }}>
        {pair.letter}
      </Typography>
      <Typography sx={{ fontSize: 12, color: LIGHT_TEXT, lineHeight: 1.1 }}>
        {pair.romanisation}
      </Typography>
    </>
  );
}

export interface HangulTableComponentProps {
  vowels: readonly LetterPair[];
  consonants: readonly LetterPair[];
  /** One row of syllables per consonant, one per vowel of `vowels`. */
  syllables: readonly (readonly string[])[];
  cellHeight: number;
  onTap: (syllable: string, vowel: LetterPair, consonant: LetterPair) => void;
}

/** Consonants down, vowels across, the open syllable of each pair in the cells. */
export function HangulTableComponent({
  vowels,
  consonants,
  syllables,
  cellHeight,
  onTap,
}: HangulTableComponentProps) {
  return (
    <Box role="table" sx={{ display: "flex", flexDirection: "column" }}>
      <Box role="row" sx={{ display: "flex" }}>
        <HangulTableCellComponent height={cellHeight}>{null}</HangulTableCellComponent>
        {vowels.map((vowel) => (
          <HangulTableCellComponent key={vowel.letter} height={cellHeight}>
            <LetterWithRomanisation pair={vowel} />
          </HangulTableCellComponent>
        ))}
      </Box>
      {consonants.map((consonant, row) => {
        // Row 2 of the syllables belongs to consonant 2. A consonant without a row gets its header
        // cell and nothing beside it.
        const cells = syllables[row] ?? [];
        return (
          <Box role="row" key={consonant.letter} sx={{ display: "flex" }}>
            <HangulTableCellComponent height={cellHeight}>
              <LetterWithRomanisation pair={consonant} />
            </HangulTableCellComponent>
            {cells.map((syllable) => {
              // The column is found by the syllable's place in its row.
              const vowel = vowels[cells.indexOf(syllable)];
              // The syllable serves as key and as the means of finding its column, so it must be
              // unique within its row; a repeated one would get the first one's vowel. If the row
              // is longer than the vowel list, vowel is undefined for the extra cells, and they
              // are drawn without a tap.
              return (
                <HangulTableCellComponent
                  key={syllable}
                  height={cellHeight}
                  label={syllable}
                  onTap={vowel && (() => onTap(syllable, vowel, consonant))}
                >
                  <Typography lang="ko" sx={{ fontSize: 18, fontWeight: 700, color: LIGHT_TEXT }}>
                    {syllable}
                  </Typography>
                </HangulTableCellComponent>
              );
            })}
          </Box>
        );
      })}
    </Box>
  );
}
