/*
 * Splits the available height between two areas by one number, the lower pane's share; the upper
 * area gets the rest through its flex factor. A press on the divider records the pointer, moves of
 * that same pointer turn its height on the screen into a new share, and release or cancel ends the
 * drag.
 */
import { useRef, useState, type PointerEvent, type ReactNode } from "react";
import { Box } from "@mui/material";
import { clampPaneShare, INITIAL_PANE_SHARE } from "./split-shares.ts";

const DIVIDER_HEIGHT = 12;

/**
 * Two areas stacked, the editor above and the lyrics pane below, with a grooved divider the user
 * drags to share the height between them.
 */
export function SplitViewComponent({ top, bottom }: { top: ReactNode; bottom: ReactNode }) {
  const [paneShare, setPaneShare] = useState(INITIAL_PANE_SHARE);
  const frame = useRef<HTMLDivElement>(null);
  // The id of the pointer holding the divider, or undefined when none does. It is a ref because
  // starting or ending a drag changes nothing on the screen.
  const dragging = useRef<number | undefined>(undefined);

  const down = (event: PointerEvent<HTMLDivElement>): void => {
    // With the pointer captured, moves keep arriving here even when the finger leaves the 12px
    // divider, as it does in a fast drag.
    event.currentTarget.setPointerCapture(event.pointerId);
    dragging.current = event.pointerId;
  };
  const move = (event: PointerEvent<HTMLDivElement>): void => {
    const rect = frame.current?.getBoundingClientRect();
    // Moves of a hovering mouse or a second finger are ignored, and a frame without height would
    // mean dividing by zero.
    if (dragging.current !== event.pointerId || !rect || rect.height <= 0) return;
    // The share is measured from the bottom edge: in a frame 800 high ending at 800, a pointer at
    // 600 gives 0.25, and one at 100 gives 0.875, which is clamped to 0.7.
    setPaneShare(clampPaneShare((rect.bottom - event.clientY) / rect.height));
  };
  const up = (event: PointerEvent<HTMLDivElement>): void => {
    if (dragging.current === event.pointerId) dragging.current = undefined;
  };

  return (
    <Box ref={frame} sx={{ height: "100%", display: "flex", flexDirection: "column" }}>
      <Box sx={{ flex: `${1 - paneShare} 1 0`, minHeight: 0, overflow: "hidden" }}>{top}</Box>
      <Box
        role="separator"
        aria-orientation="horizontal"
        aria-label="表示の大きさを変える"
        aria-valuenow={Math.round(paneShare * 100)}
        aria-valuemin={10}
        aria-valuemax={70}
        onPointerDown={down}
        onPointerMove={move}
        onPointerUp={up}
        onPointerCancel={up}
        sx={{
          flex: "none",
          height: DIVIDER_HEIGHT,
          backgroundColor: "#2A2A2A",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
          gap: "2px",
          touchAction: "none",
          cursor: "row-resize",
        }}
      >
        <Groove />
        <Groove />
      </Box>
      <Box sx={{ flex: `${paneShare} 1 0`, minHeight: 0, overflow: "hidden" }}>{bottom}</Box>
    </Box>
  );
}

function Groove() {
  return <Box sx={{ width: 36, height: "1px", backgroundColor: "#8A8A8A" }} />;
}
