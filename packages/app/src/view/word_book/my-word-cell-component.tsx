/*
 * Draws one row of the word list from a saved entry that holds only the id of its word. The word
 * itself is fetched per row through a small view model, so the row appears at its fixed height
 * first and gets its text once the record arrives.
 */
import { ButtonBase, Typography } from "@mui/material";
import type { MyWord, Word } from "@tobirel/shared";
import { useContainer } from "../../app-container.tsx";
import { ACCENT, LIGHT_TEXT } from "../../constant/app-theme.ts";
import { OneRecordViewModel } from "../../view_model/one-record-view-model.ts";
import { useScreenViewModel } from "../../view_model/use-view-model.ts";

export interface MyWordCellComponentProps {
  myWord: MyWord;
  /**
   * Receives the saved entry, not the fetched word, so a tap works even before the text has
   * loaded.
   */
  onTap: (myWord: MyWord) => void;
  /** The entry shown in the detail: its word in the accent colour. */
  isSelected?: boolean;
}

/** One saved word of the list: its text on one line, cut with an ellipsis when long. */
export function MyWordCellComponent({
  myWord,
  onTap,
  isSelected = false,
}: MyWordCellComponentProps) {
  const { wordRepository, logger } = useContainer();
  // An entry without a wordId resolves to undefined and the repository is not asked.
  const [, { record: word }] = useScreenViewModel(
    () =>
      new OneRecordViewModel<Word>(
        async () =>
          myWord.wordId === undefined ? undefined : wordRepository.fetchById(myWord.wordId),
        logger,
      ),
    (model) => model.setUp(),
  );
  // Empty while the record is loading or absent; the label for screen readers is then empty too.
  const text = word?.word ?? "";
  return (
    <ButtonBase
      onClick={() => onTap(myWord)}
      aria-label={text}
      aria-current={isSelected ? "true" : undefined}
      sx={{
        display: "flex",
        justifyContent: "flex-start",
        width: "100%",
        height: 68,
        px: 1.5,
        borderBottom: "0.25px solid grey",
      }}
    >
      <Typography
        noWrap
        sx={{
          fontSize: 20,
          fontWeight: 700,
          color: isSelected ? ACCENT : LIGHT_TEXT,
          minWidth: 0,
          width: "100%",
          textAlign: "left",
        }}
      >
        {text}
      </Typography>
    </ButtonBase>
  );
}
