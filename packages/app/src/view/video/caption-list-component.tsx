import { memo, startTransition, useCallback, useEffect, useMemo, useRef, useState } from "react";
import { defaultRangeExtractor, useVirtualizer, type Virtualizer } from "@tanstack/react-virtual";
import type { Caption } from "@tobirel/shared/model/caption_related/caption";
import type { Phrase } from "@tobirel/shared/model/caption_related/phrase";
import type { KnownWords } from "../../model/known-words.ts";
import type { RowsShown } from "../../component/caption_list/caption-row-height.ts";
import { inSteps } from "../../component/caption_list/in-steps.ts";
import { rowsDrawnFirst } from "../../component/caption_list/rows-drawn-first.ts";
import { RowHeightGuesses } from "../../component/caption_list/row-height-guesses.ts";
import {
  observedRowHeight,
  observeListOffset,
  observeListSize,
  scrollList,
} from "../../component/caption_list/unforced-list-observers.ts";
import { HangulWithRubyMeaningComponent } from "../../component/hangul-with-ruby-meaning-component.tsx";
import { useViewModelSelector } from "../../view_model/use-view-model.ts";
import type { VideoViewModel } from "../../view_model/video-view-model.ts";
import { BackgroundColorComponent } from "./background-color-component.tsx";

/** Rows drawn beyond each edge of the visible part, so a short scroll shows no blank. */
const OVERSCAN = 6;
/** The list's width before it is laid out: a phone's. */
const FALLBACK_WIDTH = 412;

const NO_CAPTIONS: readonly Caption[] = [];

/**
 * Rows a new list puts in the page per frame as it first fills its window, the rows in view
 * first: laying out a whole window of fresh rows at once holds a slow phone past a frame.
 */
const ROWS_PER_FRAME = 4;

/** Runs `then` in a task after the browser's next frame, once the rows drawn so far are laid out. */
function afterNextFrame(then: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => (timer = setTimeout(then, 0)));
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/**
 * How many rows of its window a list of captions may draw: a few at first, a few more after
 * each frame until the window is full, then no limit. A new list of captions starts again.
 */
function useRowsFilledIn(captions: readonly Caption[]): {
  limit: number;
  /** Tells how many rows the window holds now. */
  wanted: (rows: number) => void;
} {
  const [filled, setFilled] = useState({ captions, limit: ROWS_PER_FRAME });
  const limit = filled.captions === captions ? filled.limit : ROWS_PER_FRAME;
  const wanted = useRef(0);
  useEffect(() => {
    if (limit === Infinity) return undefined;
    return afterNextFrame(() => {
      const next = limit + ROWS_PER_FRAME;
      setFilled({ captions, limit: next >= wanted.current ? Infinity : next });
    });
  }, [captions, limit]);
  return {
    limit,
    wanted: useCallback((rows: number) => {
      wanted.current = rows;
    }, []),
  };
}

/**
 * The captions the list shows and their rows' height guesses. A new list of captions comes in
 * once every row has its guess, made a few milliseconds at a time between the page's other
 * work, and is drawn in the background; the list stands empty until then. Rows switched on or
 * off are guessed again at once, as every row changes with them.
 */
function useGuessedCaptions(
  captions: readonly Caption[],
  { showRuby, showHangul, showMeaning }: RowsShown,
  width: number,
): RowHeightGuesses {
  const [ready, setReady] = useState(
    () => new RowHeightGuesses(NO_CAPTIONS, { showRuby, showHangul, showMeaning }, width),
  );
  useEffect(() => {
    if (ready.captions === captions) return undefined;
    const next = new RowHeightGuesses(captions, { showRuby, showHangul, showMeaning }, width);
    return inSteps(
      (isDue) => next.makeUntil(isDue),
      () => startTransition(() => setReady(next)),
    );
  }, [ready, captions, showRuby, showHangul, showMeaning, width]);
  return useMemo(
    () =>
      ready.isFor({ showRuby, showHangul, showMeaning }, width)
        ? ready
        : new RowHeightGuesses(ready.captions, { showRuby, showHangul, showMeaning }, width),
    [ready, showRuby, showHangul, showMeaning, width],
  );
}

/** Where row `index` starts now, its latest measures counted. */
function startOf(virtualizer: Virtualizer<HTMLDivElement, Element>, index: number): number {
  // The item places are worked out lazily, when the list's size is asked for.
  virtualizer.getTotalSize();
  return virtualizer.measurementsCache[index]?.start ?? 0;
}

interface CaptionItemProps extends RowsShown {
  viewModel: VideoViewModel;
  caption: Caption;
  index: number;
  count: number;
  measure: (element: Element | null) => void;
  /** The user's known words, when the rows show them. */
  knownWords: KnownWords | undefined;
}

/** One caption of the list, placed where the list says; redrawn only when its inputs change. */
const CaptionItem = memo(function CaptionItem({
  viewModel,
  caption,
  index,
  count,
  measure,
  showRuby,
  showHangul,
  showMeaning,
  knownWords,
}: CaptionItemProps) {
  const onTap = useCallback(() => viewModel.selectCell(index), [viewModel, index]);
  const onLongPressPhrase = useCallback(
    (phrase: Phrase) => viewModel.showDict(caption, phrase),
    [viewModel, caption],
  );
  return (
    <div
      ref={measure}
      role="listitem"
      aria-setsize={count}
      aria-posinset={index + 1}
      data-index={index}
      className="tb-item"
    >
      <BackgroundColorComponent viewModel={viewModel} index={index} />
      <HangulWithRubyMeaningComponent
        showRuby={showRuby}
        showHangul={showHangul}
        showMeaning={showMeaning}
        caption={caption}
        knownPhrases={knownWords?.knownPhrases(caption)}
        onTap={onTap}
        onLongPressPhrase={onLongPressPhrase}
        alignStart
        showSpeakingButton
      />
    </div>
  );
});

/**
 * The video's captions, filling the height left. Only the rows in and near the visible part
 * are in the page, one under the other from where the first of them starts: each row starts
 * from a height guessed from its text and keeps the height it measures once drawn, and a guess
 * off the mark moves only the rows' place in the list, never one row over another. The list
 * moves by itself only when the current caption changes (the model scrolls it), otherwise by
 * the user.
 */
export function CaptionListComponent({ viewModel }: { viewModel: VideoViewModel }) {
  const showRuby = useViewModelSelector(viewModel, (state) => state.isRubyVisible);
  const showHangul = useViewModelSelector(viewModel, (state) => state.isHangulVisible);
  const showMeaning = useViewModelSelector(viewModel, (state) => state.isMeaningVisible);
  const knownWords = useViewModelSelector(viewModel, (state) => state.knownWords);
  const listRef = useRef<HTMLDivElement | null>(null);
  // The virtualiser hands out new positions on every scroll: this component is drawn afresh
  // each time rather than memoised, and its rows are memoised on their own inputs instead.
  // The virtualiser places every row again each time a drawn row reports its height: the
  // guesses are made once per list, rows shown and width, not on every such pass.
  // The width as the list's observer last reported it: reading it here would lay the page out.
  const width = useRef(FALLBACK_WIDTH);
  const guesses = useGuessedCaptions(
    useViewModelSelector(viewModel, (state) => state.captions),
    { showRuby, showHangul, showMeaning },
    width.current,
  );
  const captions = guesses.captions;
  const filling = useRowsFilledIn(captions);
  // The window's size, read once as the list is first built: read while rows are being built
  // it would lay the page out then.
  const [initialRect] = useState(() => ({ width: window.innerWidth, height: window.innerHeight }));
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: captions.length,
    getScrollElement: () => listRef.current,
    estimateSize: (index) => guesses.of(index),
    overscan: OVERSCAN,
    rangeExtractor: (range) => {
      const rows = defaultRangeExtractor(range);
      filling.wanted(rows.length);
      return filling.limit === Infinity ? rows : rowsDrawnFirst(range, filling.limit);
    },
    measureElement: observedRowHeight,
    observeElementRect: (instance, report) =>
      observeListSize(instance, (rect) => {
        width.current = rect.width;
        report(rect);
      }),
    observeElementOffset: observeListOffset,
    scrollToFn: scrollList,
    initialRect,
  });
  // Heights measured with other rows shown no longer hold: guess again, then measure, keeping
  // the row at the top of the list where it was.
  const rowsShown = useRef({ captions, showRuby, showHangul, showMeaning });
  useEffect(() => {
    const before = rowsShown.current;
    rowsShown.current = { captions, showRuby, showHangul, showMeaning };
    if (
      before.captions === captions &&
      before.showRuby === showRuby &&
      before.showHangul === showHangul &&
      before.showMeaning === showMeaning
    ) {
      return;
    }
    const offset = virtualizer.scrollOffset ?? 0;
    const top = virtualizer.getVirtualItems().find((item) => item.end > offset);
    virtualizer.measure();
    if (top && before.captions === captions)
      virtualizer.scrollToOffset(startOf(virtualizer, top.index));
    // Playback may have moved on while the rows were being built.
    if (before.captions !== captions) viewModel.revealCurrentCell();
  }, [viewModel, virtualizer, captions, showRuby, showHangul, showMeaning]);

  const attach = useCallback(
    (element: HTMLDivElement | null) => {
      listRef.current = element;
      if (!element) return undefined;
      const detach = viewModel.captionListController.attach(element, {
        count: () => virtualizer.options.count,
        startOf: (index) => startOf(virtualizer, index),
      });
      return () => {
        detach();
        listRef.current = null;
      };
    },
    [viewModel, virtualizer],
  );

  const items = virtualizer.getVirtualItems();
  return (
    <div
      ref={attach}
      role="list"
      aria-label="字幕"
      style={{
        flex: 1,
        minHeight: 0,
        overflowY: "auto",
        overscrollBehavior: "contain",
        // The list keeps its rows in place itself as measured heights come in.
        overflowAnchor: "none",
        position: "relative",
      }}
    >
      <div style={{ position: "relative", width: "100%", height: virtualizer.getTotalSize() }}>
        <div
          style={{
            position: "absolute",
            top: 0,
            left: 0,
            width: "100%",
            transform: `translateY(${items[0]?.start ?? 0}px)`,
          }}
        >
          {items.map((item) => {
            const caption = captions[item.index];
            return caption ? (
              <CaptionItem
                key={item.key}
                viewModel={viewModel}
                caption={caption}
                index={item.index}
                count={captions.length}
                measure={virtualizer.measureElement}
                showRuby={showRuby}
                showHangul={showHangul}
                showMeaning={showMeaning}
                knownWords={knownWords}
              />
            ) : null;
          })}
        </div>
      </div>
    </div>
  );
}
