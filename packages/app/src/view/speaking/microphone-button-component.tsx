import { useRef, type KeyboardEvent, type PointerEvent } from "react";
import Mic from "@mui/icons-material/Mic";
import { Box, Typography } from "@mui/material";
import { ACCENT, LIGHT_TEXT } from "../../constant/app-theme.ts";

const HOLD_KEYS = new Set([" ", "Enter"]);

/**
 * The press-and-hold microphone: `onTapDown` when a finger, the mouse or Space/Enter goes
 * down on it, `onTapUp` once when it comes up, is cancelled or the button loses it. The
 * pointer is captured, so a finger that slides off while talking still ends the press.
 */
export function MicrophoneButtonComponent({
  onTapDown,
  onTapUp,
}: {
  onTapDown: () => void;
  onTapUp: () => void;
}) {
  const held = useRef(false);
  const press = (): void => {
    if (held.current) return;
    held.current = true;
    onTapDown();
  };
  const release = (): void => {
    if (!held.current) return;
    held.current = false;
    onTapUp();
  };
  return (
    <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 0.5 }}>
      <Box
        component="button"
        type="button"
        aria-label="長押しで録音"
        data-microphone
        onPointerDown={(event: PointerEvent<HTMLButtonElement>) => {
          if (event.pointerType === "mouse" && event.button !== 0) return;
          event.currentTarget.setPointerCapture(event.pointerId);
          press();
        }}
        onPointerUp={release}
        onPointerCancel={release}
        onLostPointerCapture={release}
        onKeyDown={(event: KeyboardEvent) => {
          if (!HOLD_KEYS.has(event.key)) return;
          event.preventDefault();
          if (!event.repeat) press();
        }}
        onKeyUp={(event: KeyboardEvent) => {
          if (HOLD_KEYS.has(event.key)) release();
        }}
        onBlur={release}
        // A held finger must not open the browser's menu or start a text selection.
        onContextMenu={(event) => event.preventDefault()}
        sx={{
          width: 48,
          height: 48,
          borderRadius: "50%",
          border: "none",
          padding: 0,
          bgcolor: ACCENT,
          color: LIGHT_TEXT,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          cursor: "pointer",
          touchAction: "none",
          userSelect: "none",
          WebkitUserSelect: "none",
          WebkitTouchCallout: "none",
          WebkitTapHighlightColor: "transparent",
        }}
      >
        <Mic aria-hidden />
      </Box>
      <Typography aria-hidden sx={{ fontSize: 12, color: LIGHT_TEXT, userSelect: "none" }}>
        長押し
      </Typography>
    </Box>
  );
}
