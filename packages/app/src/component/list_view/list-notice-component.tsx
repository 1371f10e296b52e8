import { Box, Button, Typography } from "@mui/material";

export interface ListNoticeComponentProps {
  readonly message: string;
  /** A button under the message, such as asking again after a failure. */
  readonly action?: { readonly label: string; readonly onTap: () => void } | undefined;
}

/** What an empty list shows in its place: why it is empty, and what the user can do about it. */
export function ListNoticeComponent({ message, action }: ListNoticeComponentProps) {
  return (
    <Box
      role="status"
      sx={{
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        gap: 2,
        px: 4,
        py: 6,
        textAlign: "center",
      }}
    >
      <Typography sx={{ fontSize: 14, whiteSpace: "pre-line" }}>{message}</Typography>
      {action && (
        <Button variant="outlined" onClick={action.onTap}>
          {action.label}
        </Button>
      )}
    </Box>
  );
}
