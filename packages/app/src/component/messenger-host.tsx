import { useSyncExternalStore } from "react";
import { Box, Snackbar } from "@mui/material";
import { BACKGROUND, CARD, LIGHT_TEXT } from "../constant/app-theme.ts";
import type { Messenger } from "../constant/messenger.ts";

/** Shows the messenger's snack bars and centred toasts, one at a time. */
export function MessengerHost({ messenger }: { messenger: Messenger }) {
  const message = useSyncExternalStore(messenger.subscribe, messenger.current);
  if (!message) return null;
  const close = (): void => messenger.dismiss(message.id);
  if (message.kind === "snackBar") {
    return (
      <Snackbar
        key={message.id}
        open
        message={message.text}
        autoHideDuration={message.durationMs}
        onClose={(_event, reason) => {
          if (reason !== "clickaway") close();
        }}
      />
    );
  }
  return (
    <Snackbar
      key={message.id}
      open
      autoHideDuration={message.durationMs}
      onClose={close}
      anchorOrigin={{ vertical: "top", horizontal: "center" }}
      sx={{ top: "50% !important", transform: "translateY(-50%)", pointerEvents: "none" }}
    >
      <Box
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
