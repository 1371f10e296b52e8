import { Box, CircularProgress } from "@mui/material";

/** The centred progress indicator every screen shows while loading. */
export function CenterIndicator() {
  return (
    <Box
      role="progressbar"
      aria-label="読み込み中"
      sx={{
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        flex: 1,
        height: "100%",
      }}
    >
      <CircularProgress color="primary" />
    </Box>
  );
}
