/*
 * Presents the syllables on swipeable pages, split into basic and compound vowels, with a third
 * page that holds only a notice. The tab index and the scroll position follow each other: choosing
 * a tab scrolls the box, and a finished swipe sets the tab. A tapped cell goes to the view model
 * along with a callback, and that callback fills the description which opens the dialog. The
 * dialog and the back guard share one close function.
 */
import { useRef, useState } from "react";
import ArrowBack from "@mui/icons-material/ArrowBack";
import Construction from "@mui/icons-material/Construction";
import { AppBar, Box, IconButton, Tab, Tabs, Toolbar, Typography } from "@mui/material";
import { useBackGuard } from "../../app_router/use-back-guard.ts";
import { useContainer } from "../../app-container.tsx";
import { CenterIndicator } from "../../component/center-indicator.tsx";
import { ACCENT, LIGHT_TEXT } from "../../constant/app-theme.ts";
import {
  BASIC_VOWEL_COUNT,
  CONSONANTS,
  describeSyllable,
  SYLLABLES,
  VOWELS,
  type HangulDescription,
  type LetterPair,
} from "../../model/hangul-table.ts";
import { HangulTableViewModel } from "../../view_model/hangul-table-view-model.ts";
import { useScreenViewModel } from "../../view_model/use-view-model.ts";
import { HangulDescriptionComponent } from "./hangul-description-component.tsx";
import { HangulTableComponent } from "./hangul-table-component.tsx";

/**
 * Passed to both tables, so rows stand at the same height on either page.
 */
const CELL_HEIGHT = 44;
/**
 * The order has to be that of the panels below, since a tab's index is also its page number. The
 * line breaks show because the tabs are styled with pre-line, and each label doubles as a React
 * key, so no two may be equal.
 */
const TAB_LABELS = ["基本母音\n(ㅏ~ㅣ)", "合成母音\n(ㅐ~ㅢ)", "パッチム"] as const;

/** Every open syllable, consonants by vowels; a tap says the syllable and explains it. */
export function HangulTablePage() {
  const { router, appRepository } = useContainer();
  const [viewModel, { isLoading }] = useScreenViewModel(
    () => new HangulTableViewModel({ appRepository }),
    (model) => model.setUp(),
  );
  const [tab, setTab] = useState(0);
  const [description, setDescription] = useState<HangulDescription | undefined>();
  // The scrolling box that holds the pages. It is absent while the loading indicator is shown, so
  // the ref can be null.
  const pages = useRef<HTMLDivElement>(null);
  const close = () => setDescription(undefined);
  // Armed only while a description is open, so going back closes the card first and otherwise acts
  // on the screen as usual.
  useBackGuard(router, description !== undefined, close);

  // The page doesn't open the card by itself: the view model gets the tap and decides when to run
  // the callback, which then builds the description from the values it is passed.
  const onTap = (syllable: string, vowel: LetterPair, consonant: LetterPair) =>
    viewModel.onCellTap(syllable, vowel, consonant, (s, v, c) =>
      setDescription(describeSyllable(s, v, c)),
    );
  const showTab = (index: number) => {
    setTab(index);
    const box = pages.current;
    // Pages are as wide as the box, so with a width of 400 tab 2 scrolls to 800. The jump is
    // instant, without passing visibly over the page between.
    box?.scrollTo({ left: index * box.clientWidth, behavior: "instant" });
  };
  // Rows are cut at the same count as VOWELS below, which keeps cells and headers in step. With a
  // count of n, the first compound cell is row[n] and its header is VOWELS[n]; cutting only one of
  // them differently would pair syllables with the wrong vowel.
  const basic = SYLLABLES.map((row) => row.slice(0, BASIC_VOWEL_COUNT));
  const compound = SYLLABLES.map((row) => row.slice(BASIC_VOWEL_COUNT));

  return (
    <Box sx={{ display: "flex", flexDirection: "column", height: "100%" }}>
      <AppBar position="static" elevation={0}>
        <Toolbar variant="dense" sx={{ minHeight: 56, gap: 1, px: 1 }}>
          <IconButton aria-label="戻る" onClick={() => router.pop()} sx={{ color: LIGHT_TEXT }}>
            <ArrowBack />
          </IconButton>
          <Tabs
            value={tab}
            onChange={(_event, index: number) => showTab(index)}
            variant="fullWidth"
            aria-label="ハングル表"
            sx={{
              flex: 1,
              "& .MuiTabs-indicator": { backgroundColor: ACCENT, height: 2 },
              "& .MuiTab-root": {
                fontSize: 12,
                whiteSpace: "pre-line",
                lineHeight: 1.3,
                minWidth: 0,
                color: LIGHT_TEXT,
                px: 0.5,
              },
              "& .MuiTab-root.Mui-selected": { color: LIGHT_TEXT, fontWeight: 700 },
            }}
          >
            {TAB_LABELS.map((label) => (
              <Tab key={label} label={label} />
            ))}
          </Tabs>
        </Toolbar>
      </AppBar>
      {isLoading ? (
        <CenterIndicator />
      ) : (
        <Box
          ref={pages}
          data-hangul-table-pages
          // The tab follows a swipe once it has come to rest on a page.
          onScrollEnd={(event) => {
            const box = event.currentTarget;
            // Rounding absorbs small offsets: 798 at a width of 400 is 1.995 and gives tab 2. The
            // lower bound of 1 avoids dividing by zero, which for a box without width would give
            // NaN instead of 0. After a tab was tapped, this arrives at the same index again and
            // changes nothing.
            setTab(Math.round(box.scrollLeft / Math.max(1, box.clientWidth)));
          }}
          sx={{
            flex: 1,
            minHeight: 0,
            display: "flex",
            overflowX: "auto",
            overflowY: "hidden",
            scrollSnapType: "x mandatory",
            scrollbarWidth: "none",
            "& > *": { flex: "0 0 100%", scrollSnapAlign: "start", overflowY: "auto" },
          }}
        >
          <Box role="tabpanel" aria-label="基本母音" aria-hidden={tab !== 0}>
            <HangulTableComponent
              vowels={VOWELS.slice(0, BASIC_VOWEL_COUNT)}
              consonants={CONSONANTS}
              syllables={basic}
              cellHeight={CELL_HEIGHT}
              onTap={onTap}
            />
          </Box>
          <Box role="tabpanel" aria-label="合成母音" aria-hidden={tab !== 1}>
            <HangulTableComponent
              vowels={VOWELS.slice(BASIC_VOWEL_COUNT)}
              consonants={CONSONANTS}
              syllables={compound}
              cellHeight={CELL_HEIGHT}
              onTap={onTap}
            />
          </Box>
          <Box
            role="tabpanel"
            aria-label="パッチム"
            aria-hidden={tab !== 2}
            sx={{
              display: "flex",
              flexDirection: "column",
              alignItems: "center",
              justifyContent: "center",
              gap: 1,
            }}
          >
            <Construction sx={{ fontSize: 30, color: LIGHT_TEXT }} />
            <Typography sx={{ color: LIGHT_TEXT }}>Coming soon</Typography>
          </Box>
        </Box>
      )}
      <HangulDescriptionComponent description={description} onClose={close} />
    </Box>
  );
}
