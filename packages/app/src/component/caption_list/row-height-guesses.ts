import type { Caption } from "@tobirel/shared/model/caption_related/caption";
import { estimateCaptionRowHeight, type RowsShown } from "./caption-row-height.ts";

/** How many guesses are made between two looks at the clock. */
const GUESSES_PER_LOOK = 64;

/**
 * Each caption row's first height guess for one list, rows shown and width: made when the list
 * first asks for it, or ahead in steps, and kept.
 */
export class RowHeightGuesses {
  private readonly guesses: number[] = [];
  /** Rows from the first whose guesses have been made ahead. */
  private made = 0;

  constructor(
    readonly captions: readonly Caption[],
    readonly rows: RowsShown,
    readonly width: number,
  ) {}

  of(index: number): number {
    let guess = this.guesses[index];
    if (guess === undefined) {
      const caption = this.captions[index];
      guess = caption ? estimateCaptionRowHeight(caption, this.rows, this.width) : 0;
      this.guesses[index] = guess;
    }
    return guess;
  }

  /** Makes guesses ahead, in list order, until `isDue`; true once every row has one. */
  makeUntil(isDue: () => boolean): boolean {
    while (this.made < this.captions.length) {
      if (this.made % GUESSES_PER_LOOK === 0 && isDue()) return false;
      this.of(this.made);
      this.made += 1;
    }
    return true;
  }

  /** Whether these are the guesses for rows drawn so at that width. */
  isFor({ showRuby, showHangul, showMeaning }: RowsShown, width: number): boolean {
    return (
      this.width === width &&
      this.rows.showRuby === showRuby &&
      this.rows.showHangul === showHangul &&
      this.rows.showMeaning === showMeaning
    );
  }
}
