/*
 * Lays the scale and the crops on a strip that scrolls under a fixed centre line, with a scrollbar
 * of its own below. The view model's timeline controller is the shared link between them: it is
 * attached to the strip's element, tells the scrollbar when to place its thumb, and takes the
 * jumps that dragging the thumb asks for. The timeline length in points is both the width of the
 * content and the range of the offset.
 */
import { useEffect, useRef, type PointerEvent } from "react";
import { Box } from "@mui/material";
import { LIGHT_TEXT } from "../../constant/app-theme.ts";
import type { TimelineScroller } from "../../model/timeline-scroller.ts";
import { useViewModelSelector } from "../../view_model/use-view-model.ts";
import type { CaptionEditorViewModel } from "../../view_model/caption-editor-view-model.ts";
import { CropListComponent } from "./crop-list-component.tsx";
import { ScaleComponent } from "./scale-component.tsx";

const GAP_UNDER_CROPS = 45;
const CENTRE_LINE_HEIGHT = 100;
const SCROLLBAR_HEIGHT = 20;
/**
 * The thumb is 12% of the track, but on tracks narrower than about 267px that would fall below
 * 32px, and this minimum takes over.
 */
const MIN_THUMB_WIDTH = 32;

/**
 * The horizontally scrolling timeline: half a screen of blank at both ends, so that the scroll
 * offset is the position under the fixed centre line, from 0 to the timeline's length.
 */
export function TimelineComponent({ viewModel }: { viewModel: CaptionEditorViewModel }) {
  const length = useViewModelSelector(viewModel, (state) => state.timelineLength);
  const strip = useRef<HTMLDivElement>(null);
  const controller = viewModel.timelineController;

  // What `attach` returns becomes the effect's cleanup, so the controller lets go of the strip on
  // unmount or before another controller is attached.
  useEffect(() => {
    const element = strip.current;
    return element ? controller.attach(element) : undefined;
  }, [controller]);

  // The content box is `length` wide plus half the strip's width on each side. With a strip of 400
  // and a length of 9000 it measures 9400, so the furthest scroll offset is exactly 9000. With
  // border-box sizing the padding would eat into the length and break this.
  return (
    <Box sx={{ flex: "none" }}>
      <Box sx={{ position: "relative" }}>
        <Box
          ref={strip}
          id="caption-editor-timeline"
          role="group"
          aria-label="タイムライン"
          sx={{
            overflowX: "scroll",
            overflowY: "hidden",
            scrollbarWidth: "none",
            "&::-webkit-scrollbar": { display: "none" },
            overscrollBehaviorX: "contain",
          }}
        >
          {/* Padding in % is of the strip's width: half a screen on either side. */}
          <Box sx={{ width: length, boxSizing: "content-box", px: "50%" }}>
            <ScaleComponent length={length} />
            <CropListComponent viewModel={viewModel} />
            <Box sx={{ height: GAP_UNDER_CROPS }} />
          </Box>
        </Box>
        <Box
          aria-hidden
          data-testid="centre-line"
          sx={{
            position: "absolute",
            top: 0,
            left: "calc(50% - 1px)",
            width: 2,
            height: CENTRE_LINE_HEIGHT,
            backgroundColor: LIGHT_TEXT,
            pointerEvents: "none",
          }}
        />
      </Box>
      <TimelineScrollbarComponent controller={controller} length={length} />
    </Box>
  );
}

/**
 * The timeline's scrollbar, always shown and draggable: a phone's own scrollbar fades and
 * cannot be taken hold of. It moves with the timeline without redrawing anything.
 */
function TimelineScrollbarComponent({
  controller,
  length,
}: {
  controller: TimelineScroller;
  length: number;
}) {
  const track = useRef<HTMLDivElement>(null);
  const thumb = useRef<HTMLDivElement>(null);
  // The pointer dragging the thumb and how far from the thumb's left edge it took hold; undefined
  // when no drag is going on.
  const grab = useRef<{ pointerId: number; offsetInThumb: number } | undefined>(undefined);

  useEffect(() => {
    // Writes the thumb's position straight to its style, outside React's rendering, since it runs
    // on every notice from the controller. The thumb can travel only the track's width less its
    // own: on a track of 400 with a thumb of 48 that is 352, so offset 4500 of 9000 puts it at
    // 176px. The share is held within 0 and 1, and an empty timeline leaves the thumb at the left.
    const place = (): void => {
      const trackElement = track.current;
      const thumbElement = thumb.current;
      if (!trackElement || !thumbElement) return;
      const room = trackElement.clientWidth - thumbElement.offsetWidth;
      const share = length > 0 ? Math.min(1, Math.max(0, controller.offset / length)) : 0;
      thumbElement.style.transform = `translateX(${share * room}px)`;
    };
    place();
    // A change in the track's width changes the room for the thumb without any scrolling, so it
    // has to be placed again then too.
    const observer = new ResizeObserver(place);
    if (track.current) observer.observe(track.current);
    const stop = controller.listen(place);
    return () => {
      stop();
      observer.disconnect();
    };
  }, [controller, length]);

  // The reverse of `place`: the pointer's position becomes a share of the thumb's room and then an
  // offset. With a track starting at 0, 352 of room and a hold 10px into the thumb, a pointer at
  // 186 gives 176 / 352 * 9000 = 4500. The thumb itself is not moved here; that is left to
  // `place`.
  const seekTo = (clientX: number, offsetInThumb: number): void => {
    const trackElement = track.current;
    const thumbElement = thumb.current;
    if (!trackElement || !thumbElement) return;
    const room = trackElement.clientWidth - thumbElement.offsetWidth;
    // A thumb as wide as its track has nowhere to go, and the division below needs a positive
    // room.
    if (room <= 0) return;
    const x = clientX - trackElement.getBoundingClientRect().left - offsetInThumb;
    controller.jumpTo(Math.min(1, Math.max(0, x / room)) * length);
  };

  const down = (event: PointerEvent<HTMLDivElement>): void => {
    const thumbElement = thumb.current;
    if (!thumbElement) return;
    event.currentTarget.setPointerCapture(event.pointerId);
    const thumbRect = thumbElement.getBoundingClientRect();
    const onThumb = event.clientX >= thumbRect.left && event.clientX <= thumbRect.right;
    // Keeping the distance to the thumb's edge stops the thumb from jumping under the finger when
    // the drag begins. A press beside the thumb uses half its width instead, so the thumb is
    // centred on the pointer, and that case seeks at once.
    const offsetInThumb = onThumb ? event.clientX - thumbRect.left : thumbRect.width / 2;
    grab.current = { pointerId: event.pointerId, offsetInThumb };
    if (!onThumb) seekTo(event.clientX, offsetInThumb);
  };
  const move = (event: PointerEvent<HTMLDivElement>): void => {
    const current = grab.current;
    // Before any press `current` is undefined and its id matches no pointer, so mere hovering does
    // not scroll.
    if (current?.pointerId === event.pointerId) seekTo(event.clientX, current.offsetInThumb);
  };
  const up = (event: PointerEvent<HTMLDivElement>): void => {
    if (grab.current?.pointerId === event.pointerId) grab.current = undefined;
  };

  return (
    <Box
      ref={track}
      role="scrollbar"
      aria-label="タイムラインのスクロールバー"
      aria-controls="caption-editor-timeline"
      aria-orientation="horizontal"
      aria-valuemin={0}
      aria-valuemax={length}
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={up}
      sx={{
        position: "relative",
        height: SCROLLBAR_HEIGHT,
        backgroundColor: "#2A2A2A",
        touchAction: "none",
      }}
    >
      <Box
        ref={thumb}
        sx={{
          position: "absolute",
          top: 3,
          left: 0,
          height: SCROLLBAR_HEIGHT - 6,
          width: `max(${MIN_THUMB_WIDTH}px, 12%)`,
          borderRadius: "7px",
          backgroundColor: "#8A8A8A",
        }}
      />
    </Box>
  );
}
