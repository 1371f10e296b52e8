/*
 * Covers the screen with a request to update. It shows either a button to the store or, through
 * MaintenanceScreen, just a message.
 */
import { Box, Button, Typography } from "@mui/material";
import { useConfig } from "../../constant/config-context.tsx";
import { fullScreen, MaintenanceScreen } from "./gate-screens.tsx";

/** Asks for the latest version, with the store button or only the operators' message. */
export function UpdateScreen(
  props:
    | { showStoreButton: true; storeUrl: string | undefined }
    | { showStoreButton: false; message: string },
) {
  const config = useConfig();
  // This return also narrows the props: below it they're known to be the variant with storeUrl.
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
          // The button is disabled without an address, but the check is still needed to narrow the
          // type to string. With noopener the opened page gets no handle on this window.
          if (storeUrl) window.open(storeUrl, "_blank", "noopener,noreferrer");
        }}
      >
        {config.localized("ストアへ", "Go to store")}
      </Button>
    </Box>
  );
}
