import { Box, Button, Typography, type Theme } from "@mui/material";
import { CenterIndicator } from "../../component/center-indicator.tsx";
import { useConfig } from "../../constant/config-context.tsx";

const fullScreen = {
  position: "fixed",
  inset: 0,
  // Over everything of the navigator it covers, its dialogs and messages included.
  zIndex: (theme: Theme) => theme.zIndex.tooltip + 1,
  display: "flex",
  flexDirection: "column",
  alignItems: "center",
  justifyContent: "center",
  bgcolor: "background.default",
  px: 3,
  textAlign: "center",
} as const;

/** Only a centred progress indicator, until the configuration arrives. */
export function LoadingScreen() {
  return (
    <Box sx={fullScreen}>
      <CenterIndicator />
    </Box>
  );
}

/** The operators' message, and no way past it. */
export function MaintenanceScreen({ message }: { message: string }) {
  return (
    <Box sx={fullScreen} role="alert">
      <Typography>{message}</Typography>
    </Box>
  );
}

/** Asks for the latest version, with the store button or only the operators' message. */
export function UpdateScreen(
  props:
    | { showStoreButton: true; storeUrl: string | undefined }
    | { showStoreButton: false; message: string },
) {
  const config = useConfig();
  if (!props.showStoreButton) return <MaintenanceScreen message={props.message} />;
  const { storeUrl } = props;
  return (
    <Box sx={fullScreen} role="alert">
      <Typography>
        {config.localized(
          "最新バージョンにアップデートしてください",
          "Update to the latest version",
        )}
      </Typography>
      <Box sx={{ height: 16 }} />
      <Button
        variant="contained"
        disabled={!storeUrl}
        onClick={() => {
          if (storeUrl) window.open(storeUrl, "_blank", "noopener,noreferrer");
        }}
      >
        {config.localized("ストアへ", "Go to store")}
      </Button>
    </Box>
  );
}
