/*
 * Centres a heading, an explanation and one button, and leaves navigation to the caller: onHome
 * runs on the click, and the page itself knows nothing of routes. Filling the height through flex
 * needs a flex column as parent.
 */
import { Box, Button, Typography } from "@mui/material";

/** An address the app has no screen for, with the way home. */
export function NotFoundPage({ onHome }: { onHome: () => void }) {
  return (
    <Box
      sx={{
        flex: 1,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 3,
        px: 3,
        textAlign: "center",
      }}
    >
      <Typography component="h1" sx={{ fontSize: 20, fontWeight: 700 }}>
        ページが見つかりません
      </Typography>
      <Typography sx={{ fontSize: 14, opacity: 0.8 }}>
        アドレスが間違っているか、ページが移動した可能性があります。
      </Typography>
      <Button variant="contained" onClick={onHome}>
        ホームへ
      </Button>
    </Box>
  );
}
