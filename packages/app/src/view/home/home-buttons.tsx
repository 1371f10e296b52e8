/*
 * Holds three buttons of the home screen: a card with a label and an icon, a card that shares the
 * app, and a link to the feedback form. The first leaves its action to the caller, while the other
 * two take what they need from the container. Sharing goes through the share repository, and its
 * outcome decides whether a toast appears.
 */
import type { ReactNode } from "react";
import { Box, Button, Typography } from "@mui/material";
import FeedbackOutlined from "@mui/icons-material/FeedbackOutlined";
import IosShare from "@mui/icons-material/IosShare";
import { OpinionRoute } from "../../app_router/app-route.ts";
import { useContainer } from "../../app-container.tsx";
import { UniversalActionComponent } from "../../component/universal-action-component.tsx";
import { ACCENT } from "../../constant/app-theme.ts";
import { useConfig } from "../../constant/config-context.tsx";
import iconLogo from "../../assets/png/iconLogo.png";

/** What the share card sends, before the app's download address. */
export const SHARE_APP_TEXT =
  "Tobirel(トビレル)で、韓国語を理解しながらK-POPアーティストの音楽、動画を楽しもう！🇰🇷\n\n・辞書\n・品詞分解\n・かなルビ\n・歌詞\n\nこのすべてがアプリに集約！\n↓ダウンロードはこちらから🎶\n";
/**
 * Shown for the outcome "copied", where the user would otherwise see no sign that anything
 * happened.
 */
export const SHARE_COPIED_MESSAGE = "紹介文とリンクをコピーしました";
/**
 * Shown for the outcome "failed".
 */
export const SHARE_FAILED_MESSAGE = "共有できませんでした";

/** A card into the male or the female artists. */
export function BandsGenderButtonComponent({
  icon,
  label,
  onTap,
}: {
  /**
   * Sized by the card's own style, which sets any svg inside to 24 pixels, so a plain icon element
   * is enough.
   */
  icon: ReactNode;
  /**
   * Serves as both the visible text and the accessible name.
   */
  label: string;
  onTap: () => void;
}) {
  // Label and icon are positioned absolutely and take up no space themselves, so the inner box has
  // to fill the card: left 16 and bottom 14 are measured from its edges.
  return (
    <UniversalActionComponent onTap={onTap} height={80} width="100%" ariaLabel={label}>
      <Box sx={{ position: "relative", width: "100%", height: "100%" }}>
        <Typography
          sx={{ position: "absolute", left: 16, bottom: 14, fontSize: 18, fontWeight: 700 }}
        >
          {label}
        </Typography>
        <Box sx={{ position: "absolute", right: 10, top: 8, "& svg": { fontSize: 24 } }}>
          {icon}
        </Box>
      </Box>
    </UniversalActionComponent>
  );
}

/** Tells friends about the app: the share sheet, or the clipboard where there is none. */
export function ShareAppButtonComponent() {
  const { shareRepository } = useContainer();
  const config = useConfig();
  const share = async () => {
    // Waits for the outcome before any message is chosen. Outcomes other than "copied" and
    // "failed" end without a toast.
    const outcome = await shareRepository.shareApp(SHARE_APP_TEXT);
    if (outcome === "copied") config.showToast(SHARE_COPIED_MESSAGE);
    if (outcome === "failed") config.showToast(SHARE_FAILED_MESSAGE);
  };
  // The image and the icon sit inside one action, so a tap anywhere on the card shares; the icon
  // is hidden from screen readers because the card already has a name.
  return (
    <UniversalActionComponent
      onTap={() => void share()}
      height={104}
      width="100%"
      ariaLabel="トビレルを、友達に紹介"
    >
      <Box sx={{ display: "flex", flexDirection: "column", gap: 1, width: "100%", px: 2 }}>
        <Typography sx={{ fontSize: 18, fontWeight: 700, textAlign: "left" }}>
          トビレルを、友達に紹介
        </Typography>
        <Box sx={{ display: "flex", alignItems: "center", justifyContent: "space-between" }}>
          <Box component="img" src={iconLogo} alt="Tobirel" sx={{ height: 40, width: "auto" }} />
          <IosShare aria-hidden />
        </Box>
      </Box>
    </UniversalActionComponent>
  );
}

/** The way to the feedback form. */
export function FeedbackButtonComponent() {
  const { router } = useContainer();
  return (
    <Button
      onClick={() => void router.push(OpinionRoute())}
      startIcon={<FeedbackOutlined />}
      sx={{ color: ACCENT, fontSize: 13 }}
    >
      ご意見・不具合報告
    </Button>
  );
}
