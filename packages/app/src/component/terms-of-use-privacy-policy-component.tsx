/*
 * Draws the consent sentence and, under it, a centred row of two links whose addresses come from
 * the app config. `textSize` sets the font size, the spacer height and the gap between the links,
 * so 14 gives 14 px for all three.
 */
import { Box, Link, Typography } from "@mui/material";
import { LIGHT_TEXT } from "../constant/app-theme.ts";
import { useConfig } from "../constant/config-context.tsx";

/**
 * Opens in a new tab, so the page the user is continuing from stays; `noopener` leaves the opened
 * page no `window.opener` to reach back through.
 */
function DocumentLink({ href, text, size }: { href: string; text: string; size: number }) {
  return (
    <Link
      href={href}
      target="_blank"
      rel="noopener noreferrer"
      underline="always"
      sx={{ fontSize: size, color: LIGHT_TEXT, textDecorationColor: LIGHT_TEXT }}
    >
      {text}
    </Link>
  );
}

/** The notice that continuing accepts the terms, with links to the two published documents. */
export function TermsOfUsePrivacyPolicyComponent({ textSize }: { textSize: number }) {
  // Every `localized` call below passes the Japanese text first and the English second.
  const config = useConfig();
  return (
    <Box sx={{ textAlign: "center" }}>
      <Typography sx={{ fontSize: textSize }}>
        {config.localized(
          "続行した場合、利用規約とプライバシーポリシーを確認し同意したものとみなします。",
          "By continuing, you acknowledge and agree to the Terms of Use and Privacy Policy.",
        )}
      </Typography>
      <Box sx={{ height: textSize }} />
      <Box sx={{ display: "flex", justifyContent: "center", gap: `${textSize}px` }}>
        <DocumentLink
          href={config.termsOfUseUrl()}
          text={config.localized("利用規約", "Terms of Use")}
          size={textSize}
        />
        <DocumentLink
          href={config.privacyPolicyUrl()}
          text={config.localized("プライバシーポリシー", "Privacy Policy")}
          size={textSize}
        />
      </Box>
    </Box>
  );
}
