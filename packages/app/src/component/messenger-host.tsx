import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from "react";
import { Box, Portal, Snackbar } from "@mui/material";
import type { AppRouter } from "../app_router/app-router.ts";
import { BACKGROUND, CARD, LIGHT_TEXT } from "../constant/app-theme.ts";
import type { Message, Messenger } from "../constant/messenger.ts";

/** Room kept between a toast and the dialog it would otherwise cover. */
const TOAST_GAP_PX = 16;

/**
 * Shows the messenger's snack bars and centred toasts, one at a time. A toast keeps its time
 * whatever is tapped meanwhile and stays clear of an open dialog; a snack bar belongs to the
 * screen it appeared on and goes when the user moves on to another.
 */
export function MessengerHost({ messenger, router }: { messenger: Messenger; router: AppRouter }) {
  const message = useSyncExternalStore(messenger.subscribe, messenger.current);
  useSnackBarKeptToItsScreen(messenger, router, message);
  if (!message) return null;
  const close = (): void => messenger.dismiss(message.id);
  // In a layer of its own, made when the message comes: an open dialog hides what was there
  // before it from assistive technology, and the message must still be read out.
  return (
    <Portal key={message.id}>
      {message.kind === "snackBar" ? (
        <Snackbar
          open
          message={message.text}
          autoHideDuration={message.durationMs}
          onClose={(_event, reason) => {
            if (reason !== "clickaway") close();
          }}
        />
      ) : (
        <Toast message={message} onTimeUp={close} />
      )}
    </Portal>
  );
}

/** The screen on top: its page and, on the root screen, its tab. */
function screenOf(router: AppRouter): string {
  const { entries, activeTab } = router.getSnapshot();
  const top = entries.at(-1);
  return top?.route.name === "RootRoute" ? `${top.key}/${activeTab}` : String(top?.key);
}

/**
 * Dismisses a snack bar once the user is on another screen than the one it was first seen on.
 * A snack bar asked for just before a navigation (a sent mail, then back) is first seen on the
 * screen navigated to, and stays there.
 */
function useSnackBarKeptToItsScreen(
  messenger: Messenger,
  router: AppRouter,
  message: Message | undefined,
): void {
  const screen = useSyncExternalStore(router.subscribe, () => screenOf(router));
  const seenOn = useRef<{ readonly id: number; readonly screen: string } | undefined>(undefined);
  useEffect(() => {
    if (message?.kind !== "snackBar") return;
    if (seenOn.current?.id !== message.id) seenOn.current = { id: message.id, screen };
    else if (seenOn.current.screen !== screen) messenger.dismiss(message.id);
  }, [messenger, message, screen]);
}

/** The open dialog on top, if any. */
function topDialog(): DOMRect | undefined {
  const papers = document.querySelectorAll<HTMLElement>(".MuiDialog-paper");
  const paper = papers[papers.length - 1];
  return paper?.getBoundingClientRect();
}

/**
 * Where the toast's top edge goes: the middle of the screen, or beside an open dialog it would
 * cover there (below it when there is room, else above), so the control it is about stays in view.
 */
export function toastTop(toast: DOMRect, dialog: DOMRect | undefined, viewport: number): number {
  const centred = (viewport - toast.height) / 2;
  if (!dialog || centred + toast.height <= dialog.top || centred >= dialog.bottom) return centred;
  const below = dialog.bottom + TOAST_GAP_PX;
  if (below + toast.height <= viewport) return below;
  return Math.max(0, dialog.top - TOAST_GAP_PX - toast.height);
}

function Toast({ message, onTimeUp }: { message: Message; onTimeUp: () => void }) {
  const box = useRef<HTMLDivElement>(null);
  const [top, setTop] = useState<number | undefined>(undefined);
  useLayoutEffect(() => {
    const place = (): void => {
      const toast = box.current?.getBoundingClientRect();
      if (toast) setTop(toastTop(toast, topDialog(), window.innerHeight));
    };
    place();
    // A dialog that opens while the toast shows (the failure's own "session ended", say) would
    // otherwise lie under it with its words hidden: the toast moves beside it.
    const dialogs = new MutationObserver(place);
    dialogs.observe(document.body, { childList: true });
    return () => dialogs.disconnect();
  }, []);
  return (
    <Snackbar
      open
      autoHideDuration={message.durationMs}
      onClose={(_event, reason) => {
        // A toast keeps its time: a tap elsewhere does not put it away.
        if (reason !== "clickaway") onTimeUp();
      }}
      anchorOrigin={{ vertical: "top", horizontal: "center" }}
      sx={{
        top: top === undefined ? "50% !important" : `${top}px !important`,
        transform: top === undefined ? "translateY(-50%)" : "none",
        visibility: top === undefined ? "hidden" : "visible",
        pointerEvents: "none",
      }}
    >
      <Box
        ref={box}
        role="status"
        sx={{
          px: 2,
          py: 1,
          borderRadius: "20px",
          backgroundColor: CARD,
          color: LIGHT_TEXT,
          border: `1px solid ${BACKGROUND}`,
          fontSize: 14,
          maxWidth: "80vw",
          textAlign: "center",
        }}
      >
        {message.text}
      </Box>
    </Snackbar>
  );
}
