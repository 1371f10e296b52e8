import { useState } from "react";
import { Box, Typography } from "@mui/material";
import { useContainer } from "../../app-container.tsx";
import { LIGHT_TEXT } from "../../constant/app-theme.ts";
import { BackAppBar } from "../back-app-bar.tsx";

const LOGO_WIDTH = 44;

/**
 * The music-rights society's logo and permission notices. They are the operator's settings, so
 * a server that has none set says so instead of showing an empty page.
 */
export function PermissionInfoPage() {
  const { router, config } = useContainer();
  const { logoUrl, lines } = config.permissionNotices();
  // A logo address that does not load leaves the notices alone instead of a broken image.
  const [isLogoBroken, setLogoBroken] = useState(false);
  const hasNotices = lines.length > 0 || logoUrl !== undefined;
  return (
    <Box sx={{ display: "flex", flexDirection: "column", height: "100%" }}>
      <BackAppBar title="許諾情報" onBack={() => router.pop()} />
      <Box
        sx={{
          flex: 1,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
          gap: 1,
          px: 2,
          textAlign: "center",
        }}
      >
        {!hasNotices && (
          <Typography sx={{ color: LIGHT_TEXT, opacity: 0.7 }}>
            {config.localized("許諾情報は設定されていません", "No permission notices are set")}
          </Typography>
        )}
        {logoUrl !== undefined && !isLogoBroken && (
          <img
            src={logoUrl}
            alt=""
            width={LOGO_WIDTH}
            data-permission-logo
            onError={() => setLogoBroken(true)}
          />
        )}
        {lines.map((line, index) => (
          <Typography key={index} sx={{ color: LIGHT_TEXT, fontSize: 12 }}>
            {line}
          </Typography>
        ))}
      </Box>
    </Box>
  );
}
