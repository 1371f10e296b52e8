import { memo, useRef, type PointerEvent } from "react";
import { Box, Typography } from "@mui/material";
import { ACCENT, LIGHT_TEXT } from "../../constant/app-theme.ts";
import type { Crop } from "../../model/crop.ts";
import {
  dragBody,
  dragLeftEdge,
  dragRightEdge,
  dragRoom,
  type DragRoom,
  type Span,
} from "../../model/crop-drag.ts";
import type { CaptionEditorViewModel } from "../../view_model/caption-editor-view-model.ts";

export const CROP_HEIGHT = 50;
const HANDLE_WIDTH = 10;

type DragKind = "body" | "left" | "right";

interface Drag {
  readonly kind: DragKind;
  readonly pointerId: number;
  readonly startX: number;
  readonly start: Span;
  readonly room: DragRoom;
  moved: boolean;
}

const DRAGS: Record<DragKind, (span: Span, dx: number, room: DragRoom) => Span> = {
  body: dragBody,
  left: dragLeftEdge,
  right: dragRightEdge,
};

export interface CropComponentProps {
  readonly viewModel: CaptionEditorViewModel;
  readonly crop: Crop;
  readonly index: number;
  readonly isSelected: boolean;
  /** Taps select the block (only when the Korean side is free). */
  readonly isTappable: boolean;
}

/**
 * One crop on the timeline. Its geometry is copied from the crop when the block is built; a
 * drag moves the block itself, frame by frame, without drawing anything else, and reports the
 * result once the finger or the mouse lets go.
 */
export const CropComponent = memo(function CropComponent({
  viewModel,
  crop,
  index,
  isSelected,
  isTappable,
}: CropComponentProps) {
  const box = useRef<HTMLDivElement>(null);
  const span = useRef<Span>({ left: crop.left, right: crop.right });
  const drag = useRef<Drag | undefined>(undefined);

  /**
   * Moves the block to `span`. A move of the whole block only shifts its own layer, which the
   * compositor does without laying out or painting the timeline; a moved end resizes it.
   */
  const place = ({ left, right }: Span): void => {
    const element = box.current;
    if (!element) return;
    const builtWidth = crop.right - crop.left;
    const isMove = Math.abs(right - left - builtWidth) < 1e-9;
    element.style.transform = isMove ? `translateX(${left - crop.left}px)` : "";
    element.style.left = `${isMove ? crop.left : left}px`;
    element.style.width = `${isMove ? builtWidth : right - left}px`;
  };

  const begin = (event: PointerEvent<HTMLElement>): void => {
    if (!isSelected || drag.current) return;
    const handle = event.target instanceof Element ? event.target.closest("[data-handle]") : null;
    const kind: DragKind =
      handle?.getAttribute("data-handle") === "left"
        ? "left"
        : handle?.getAttribute("data-handle") === "right"
          ? "right"
          : "body";
    box.current?.setPointerCapture(event.pointerId);
    const { crops, timelineLength } = viewModel.getSnapshot();
    drag.current = {
      kind,
      pointerId: event.pointerId,
      startX: event.clientX,
      start: span.current,
      room: dragRoom(crops, index, timelineLength),
      moved: false,
    };
  };

  const move = (event: PointerEvent<HTMLElement>): void => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    const dx = event.clientX - current.startX;
    if (dx !== 0) current.moved = true;
    span.current = DRAGS[current.kind](current.start, dx, current.room);
    place(span.current);
  };

  const end = (event: PointerEvent<HTMLElement>): void => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    drag.current = undefined;
    if (!current.moved) return;
    const { left, right } = span.current;
    void viewModel.onCropSizeOrPositionChanged(index, [left, right]);
  };

  return (
    <Box
      ref={box}
      role="button"
      aria-label={`クロップ ${index + 1}`}
      aria-pressed={isSelected}
      data-index={index}
      onClick={isTappable ? () => viewModel.selectCrop(index) : undefined}
      onPointerDown={begin}
      onPointerMove={move}
      onPointerUp={end}
      onPointerCancel={end}
      style={{ left: crop.left, width: crop.right - crop.left }}
      sx={{
        position: "absolute",
        top: 0,
        height: CROP_HEIGHT,
        boxSizing: "border-box",
        backgroundColor: ACCENT,
        borderRadius: "5px",
        border: `${isSelected ? 2 : 1}px solid ${LIGHT_TEXT}`,
        overflow: "hidden",
        // A selected block is dragged, not scrolled with the timeline, on a layer of its own.
        touchAction: isSelected ? "none" : "pan-x",
        willChange: isSelected ? "transform" : "auto",
        cursor: isSelected ? "grab" : isTappable ? "pointer" : "default",
        userSelect: "none",
      }}
    >
      <Box sx={{ px: "10px", pt: "6px", pointerEvents: "none" }}>
        <Typography noWrap sx={{ fontSize: 12, lineHeight: "18px", color: "#FFFFFF" }}>
          {crop.from ?? ""}
        </Typography>
        <Typography noWrap sx={{ fontSize: 10, lineHeight: "14px", color: "#FFFFFF" }}>
          {crop.to ?? ""}
        </Typography>
      </Box>
      {isSelected && (
        <>
          <CropHandleComponent side="left" />
          <CropHandleComponent side="right" />
        </>
      )}
    </Box>
  );
});

/** A grip at one end of the selected block: dragging it moves that end only. */
function CropHandleComponent({ side }: { side: "left" | "right" }) {
  return (
    <Box
      aria-label={side === "left" ? "始まりを動かす" : "終わりを動かす"}
      data-handle={side}
      sx={{
        position: "absolute",
        top: 0,
        [side]: 0,
        width: HANDLE_WIDTH,
        height: "100%",
        backgroundColor: LIGHT_TEXT,
        borderRadius: "3px",
        color: "#262626",
        fontSize: 9,
        fontWeight: 700,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        touchAction: "none",
        cursor: "ew-resize",
      }}
    >
      ||
    </Box>
  );
}
