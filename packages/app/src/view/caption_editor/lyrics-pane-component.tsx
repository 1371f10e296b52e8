import { useRef } from "react";
import { Box, Button, IconButton, Typography } from "@mui/material";
import ArrowBack from "@mui/icons-material/ArrowBack";
import ArrowForward from "@mui/icons-material/ArrowForward";
import OpenInNew from "@mui/icons-material/OpenInNew";
import Refresh from "@mui/icons-material/Refresh";
import { LIGHT_TEXT } from "../../constant/app-theme.ts";
import type { LyricsSearchPage } from "../../view_model/lyrics-search-page.ts";

export const LYRICS_NOT_FRAMEABLE_TEXT = "歌詞の検索結果はここに表示できません。";

/**
 * The lyrics search of a music video. A page that lets itself be framed is shown here with back,
 * forward and reload at its right; any other page is offered as a link that opens a new tab.
 */
export function LyricsPaneComponent({ page }: { page: LyricsSearchPage }) {
  return page.isFrameable ? <FramedPage address={page.address} /> : <LinkToPage page={page} />;
}

/** The address with its escaped letters shown as themselves: the search words can be read. */
function readableAddress(address: string): string {
  try {
    return decodeURI(address);
  } catch {
    return address;
  }
}

function LinkToPage({ page }: { page: LyricsSearchPage }) {
  return (
    <Box
      sx={{
        height: "100%",
        overflowY: "auto",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 1,
        px: 2,
      }}
    >
      <Typography sx={{ fontSize: 13 }}>{LYRICS_NOT_FRAMEABLE_TEXT}</Typography>
      <Typography
        data-testid="lyrics-address"
        sx={{ fontSize: 11, color: "#9A9A9A", wordBreak: "break-all", textAlign: "center" }}
      >
        {readableAddress(page.address)}
      </Typography>
      <Button
        variant="outlined"
        size="small"
        href={page.address}
        target="_blank"
        rel="noopener noreferrer"
        startIcon={<OpenInNew />}
      >
        歌詞を検索
      </Button>
    </Box>
  );
}

/**
 * The framed page's own steps live in the browser's history together with the app's, and a
 * page of another site cannot be asked for its own: the pane counts the steps taken inside the
 * frame and goes back or forward only over those, never over the app's screens.
 */
function FramedPage({ address }: { address: string }) {
  const frame = useRef<HTMLIFrameElement>(null);
  const steps = useRef({ loads: 0, behind: 0, ahead: 0, ownLoad: false });

  const onLoad = (): void => {
    const count = steps.current;
    count.loads += 1;
    if (count.ownLoad) count.ownLoad = false;
    else if (count.loads > 1) {
      count.behind += 1;
      count.ahead = 0;
    }
  };
  const back = (): void => {
    const count = steps.current;
    if (count.behind === 0) return;
    count.behind -= 1;
    count.ahead += 1;
    count.ownLoad = true;
    window.history.back();
  };
  const forward = (): void => {
    const count = steps.current;
    if (count.ahead === 0) return;
    count.ahead -= 1;
    count.behind += 1;
    count.ownLoad = true;
    window.history.forward();
  };
  const reload = (): void => {
    const view = frame.current?.contentWindow;
    if (!view) return;
    steps.current.ownLoad = true;
    try {
      view.location.reload();
    } catch {
      // Another site's page: only its address can be set, so it starts over from the search.
      view.location.replace(address);
    }
  };

  return (
    <Box sx={{ height: "100%", display: "flex" }}>
      <Box
        component="iframe"
        ref={frame}
        title="歌詞の検索"
        src={address}
        onLoad={onLoad}
        referrerPolicy="no-referrer"
        sx={{ flex: 1, border: 0, backgroundColor: "#FFFFFF", minWidth: 0 }}
      />
      <Box sx={{ display: "flex", flexDirection: "column", justifyContent: "center" }}>
        <IconButton aria-label="前のページ" onClick={back} sx={{ color: LIGHT_TEXT }}>
          <ArrowBack />
        </IconButton>
        <IconButton aria-label="次のページ" onClick={forward} sx={{ color: LIGHT_TEXT }}>
          <ArrowForward />
        </IconButton>
        <IconButton aria-label="再読み込み" onClick={reload} sx={{ color: LIGHT_TEXT }}>
          <Refresh />
        </IconButton>
      </Box>
    </Box>
  );
}
