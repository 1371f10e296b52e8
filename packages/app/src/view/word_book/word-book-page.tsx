/*
 * Shows the saved words beside the detail of the chosen one, both fed by a single
 * WordBookViewModel that this page owns. A tap on a cell goes to the view model, whose changed
 * selection then recolours the cell and swaps the instruction for the detail. The bar above sets
 * the order and the readings, and the row below it leads to the review and the export. When nobody
 * is logged in, the page closes itself and asks for a login on the screen beneath.
 */
import { Box, Button, MenuItem, Select, Switch, Typography } from "@mui/material";
import FileDownload from "@mui/icons-material/FileDownload";
import type { MyWord } from "@tobirel/shared";
import { useContainer } from "../../app-container.tsx";
import { CenterIndicator } from "../../component/center-indicator.tsx";
import { ListViewComponent } from "../../component/list_view/list-view-component.tsx";
import { LocalVideoComponent } from "../../component/local-video-component.tsx";
import instructionVideo from "../../assets/mp4/word_book_instruction.mp4";
import {
  useOwnedViewModel,
  useViewModelSelector,
  useViewModelState,
} from "../../view_model/use-view-model.ts";
import {
  WORD_BOOK_LOGIN_MESSAGE,
  WORD_BOOK_ORDER_CHOICES,
  WORD_BOOK_PAGE_SIZE,
  WordBookViewModel,
} from "../../view_model/word-book-view-model.ts";
import { LIGHT_TEXT } from "../../constant/app-theme.ts";
import { BackAppBar } from "../back-app-bar.tsx";
import { ReviewEntryComponent } from "../review/review-entry-component.tsx";
import { MyWordCellComponent } from "./my-word-cell-component.tsx";
import { MyWordDetailComponent } from "./my-word-detail-component.tsx";

export const INSTRUCTION_TEXT = "動画から単語を保存しよう";

/** The word book: saved words on the left third, the chosen one in detail on the right. */
export function WordBookPage() {
  const container = useContainer();
  const { router, loginPrompt } = container;
  // showToast is written after the spread, so the one from the config wins over a field of the
  // same name in the container.
  const viewModel = useOwnedViewModel(
    () =>
      new WordBookViewModel({
        ...container,
        showToast: container.config.showToast,
      }),
    (model) => {
      // Assigned before setUp runs, so the handler is already in place if setUp itself finds that
      // nobody is logged in. The page leaves first and the prompt waits for that move; shown
      // straight away, it would come up while this page is still being left.
      model.onNotLoggedIn = () => {
        router.pop();
        // On the screen below, once the browser has stepped back to it.
        router.afterOwnMoves(() => loginPrompt.show(WORD_BOOK_LOGIN_MESSAGE));
      };
      model.setUp();
    },
  );
  // Reads the whole state, since the bar, the review entry, the list and the detail each depend on
  // a different part of it.
  const state = useViewModelState(viewModel);
  // The list is keyed by listVersion: a new version makes React drop the mounted list with its
  // loaded pages and start again from a fresh one. The order menu passes true for "新着順" and false
  // for another choice. Both columns have a flex basis of 0 and grow 1 to 2, so a width of 390 px
  // splits into about 130 and 260 whatever they contain; minWidth 0 keeps a long word from
  // widening its column.
  return (
    <Box sx={{ display: "flex", flexDirection: "column", height: "100%" }}>
      <BackAppBar
        title="マイ単語帳"
        onBack={() => void router.pop()}
        actions={
          <Box sx={{ display: "flex", alignItems: "center" }}>
            <Select
              size="small"
              variant="standard"
              value={viewModel.orderChoice}
              onChange={(event) => void viewModel.setOrder(event.target.value === "新着順")}
              inputProps={{ "aria-label": "順番" }}
              sx={{ width: 100, fontSize: 14 }}
            >
              {WORD_BOOK_ORDER_CHOICES.map((choice) => (
                <MenuItem key={choice} value={choice}>
                  {choice}
                </MenuItem>
              ))}
            </Select>
            <Box sx={{ width: 16 }} />
            {/* Not a Typography: the toolbar sets every Typography in it to the title's size. */}
            <Box
              component="label"
              htmlFor="word-book-ruby"
              sx={{ fontSize: 12, color: LIGHT_TEXT }}
            >
              ルビ
            </Box>
            <Switch
              id="word-book-ruby"
              checked={state.isRubyVisible}
              onChange={(event) => viewModel.setRubyVisibility(event.target.checked)}
            />
          </Box>
        }
      />
      <Box
        sx={{
          display: "flex",
          justifyContent: "space-between",
          alignItems: "center",
          px: 1,
          borderBottom: "0.5px solid grey",
        }}
      >
        <ReviewEntryComponent countAgain={state.knownMarkVersion} />
        <Button
          startIcon={<FileDownload />}
          onClick={() => void viewModel.exportWordBook()}
          sx={{ color: "text.primary", fontSize: 13 }}
        >
          書き出す
        </Button>
      </Box>
      {state.isLoading ? (
        <CenterIndicator />
      ) : (
        <Box sx={{ flex: 1, minHeight: 0, display: "flex" }}>
          <Box
            sx={{
              flex: "1 1 0",
              minWidth: 0,
              display: "flex",
              flexDirection: "column",
              borderRight: "0.5px solid grey",
            }}
          >
            <ListViewComponent
              key={state.listVersion}
              ariaLabel="保存した単語"
              page={viewModel.fetchMyWords}
              pageSize={WORD_BOOK_PAGE_SIZE}
              isFooterIndicatorShown={false}
              cells={{ myWord: (myWord) => <WordBookCell viewModel={viewModel} myWord={myWord} /> }}
              onError={(message, error) => container.logger.warning(message, error)}
            />
          </Box>
          <Box component="section" aria-label="単語の詳細" sx={{ flex: "2 1 0", minWidth: 0 }}>
            {state.selectedMyWord === undefined ? (
              <Instruction />
            ) : (
              <MyWordDetailComponent viewModel={viewModel} />
            )}
          </Box>
        </Box>
      )}
    </Box>
  );
}

/** A cell of the list, in the accent colour while its entry is the one shown. */
function WordBookCell({ viewModel, myWord }: { viewModel: WordBookViewModel; myWord: MyWord }) {
  // Compared by id, so the mark holds even if the selection and the list carry different objects
  // for the same entry. With nothing chosen the left side is undefined and a cell with an id stays
  // unmarked.
  const isSelected = useViewModelSelector(
    viewModel,
    (state) => state.selectedMyWord?.id === myWord.id,
  );
  return (
    <MyWordCellComponent
      myWord={myWord}
      isSelected={isSelected}
      onTap={(entry) => void viewModel.onCellTap(entry)}
    />
  );
}

/** What the detail shows while no word is chosen: how words get into the word book. */
function Instruction() {
  // One text is both the label of the video and the caption under it, and it is exported as a
  // constant. The outer box scrolls by itself when the video is taller than the column.
  return (
    <Box sx={{ height: "100%", overflowY: "auto", px: 2, py: 2 }}>
      <Box sx={{ maxWidth: 220, mx: "auto" }}>
        <LocalVideoComponent src={instructionVideo} label={INSTRUCTION_TEXT} />
      </Box>
      <Typography sx={{ mt: 1.5, fontSize: 14, fontWeight: 700, textAlign: "center" }}>
        {INSTRUCTION_TEXT}
      </Typography>
    </Box>
  );
}
