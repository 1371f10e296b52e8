import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from "react";
import { Box } from "@mui/material";
import { BACKGROUND } from "../../constant/app-theme.ts";
import type { SlidingPanel } from "../../model/sliding-panel.ts";

/** How long the panel takes to open or close. */
export const PANEL_MOVE_MS = 250;
/** A drag released past this share of the panel's height closes it. */
const CLOSE_SHARE = 0.25;

export interface SlidingUpPanelComponentProps {
  controller: SlidingPanel;
  /** The panel's open height, as a CSS length. */
  height: string;
  /** What the panel covers. */
  body: ReactNode;
  /** The panel's content, under its drag handle. */
  children: ReactNode;
}

/**
 * A panel that slides up from the bottom over `body`, under a 50 % black backdrop that closes
 * it when tapped. Closed, it is not there at all. It can be dragged down by its handle; the
 * controller hears when it has come to rest open or closed.
 */
export function SlidingUpPanelComponent({
  controller,
  height,
  body,
  children,
}: SlidingUpPanelComponentProps) {
  const isOpen = useSyncExternalStore(controller.subscribe, controller.getIsOpen);
  const [isMoving, setIsMoving] = useState(false);
  const [drag, setDrag] = useState<number | undefined>(undefined);
  const panelRef = useRef<HTMLDivElement>(null);
  const dragStart = useRef<number | undefined>(undefined);
  const [wasOpen, setWasOpen] = useState(isOpen);

  if (wasOpen !== isOpen) {
    setWasOpen(isOpen);
    setIsMoving(true);
  }

  // Comes to rest when the movement ends, or soon after in case no transition event arrives.
  useEffect(() => {
    if (!isMoving) return;
    const handle = setTimeout(() => {
      setIsMoving(false);
      controller.settled(isOpen);
    }, PANEL_MOVE_MS + 100);
    return () => clearTimeout(handle);
  }, [isMoving, isOpen, controller]);

  const isShown = isOpen || isMoving;
  const offset = drag ?? 0;

  return (
    <Box sx={{ position: "relative", flex: 1, minHeight: 0, display: "flex" }}>
      <Box sx={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column" }}>{body}</Box>
      <Box
        data-testid="panel-backdrop"
        aria-hidden
        onClick={controller.close}
        sx={{
          position: "absolute",
          inset: 0,
          backgroundColor: "#000000",
          opacity: isOpen ? 0.5 : 0,
          visibility: isShown ? "visible" : "hidden",
          transition: `opacity ${PANEL_MOVE_MS}ms ease, visibility ${PANEL_MOVE_MS}ms`,
          zIndex: 10,
        }}
      />
      <Box
        ref={panelRef}
        role="dialog"
        aria-label="辞書パネル"
        aria-hidden={!isShown}
        inert={!isOpen}
        onTransitionEnd={(event) => {
          if (event.target !== panelRef.current || event.propertyName !== "transform") return;
          setIsMoving(false);
          controller.settled(isOpen);
        }}
        sx={{
          position: "absolute",
          left: 0,
          right: 0,
          bottom: 0,
          height,
          minHeight: 0,
          display: "flex",
          flexDirection: "column",
          backgroundColor: BACKGROUND,
          borderTopLeftRadius: 16,
          borderTopRightRadius: 16,
          boxShadow: "0 -4px 24px rgba(0, 0, 0, 0.6)",
          transform: isOpen ? `translateY(${offset}px)` : "translateY(100%)",
          transition:
            drag === undefined ? `transform ${PANEL_MOVE_MS}ms cubic-bezier(0.2, 0, 0, 1)` : "none",
          visibility: isShown ? "visible" : "hidden",
          zIndex: 11,
          overflow: "hidden",
        }}
      >
        <Box
          data-testid="panel-handle"
          onPointerDown={(event) => {
            dragStart.current = event.clientY;
            event.currentTarget.setPointerCapture(event.pointerId);
            setDrag(0);
          }}
          onPointerMove={(event) => {
            if (dragStart.current === undefined) return;
            setDrag(Math.max(0, event.clientY - dragStart.current));
          }}
          onPointerUp={() => {
            const panelHeight = panelRef.current?.offsetHeight ?? 0;
            const dragged = drag ?? 0;
            dragStart.current = undefined;
            setDrag(undefined);
            if (dragged > panelHeight * CLOSE_SHARE) controller.close();
          }}
          onPointerCancel={() => {
            dragStart.current = undefined;
            setDrag(undefined);
          }}
          sx={{
            flex: "none",
            display: "flex",
            justifyContent: "center",
            alignItems: "center",
            height: 24,
            touchAction: "none",
            cursor: "grab",
          }}
        >
          <Box sx={{ width: 40, height: 4, borderRadius: 2, backgroundColor: "#5A5A5A" }} />
        </Box>
        <Box sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
          {children}
        </Box>
      </Box>
    </Box>
  );
}
