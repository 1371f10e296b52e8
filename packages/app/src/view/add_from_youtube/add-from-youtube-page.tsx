import { AppBar, Box, Toolbar, Typography } from "@mui/material";
import { SearchComponent } from "../search/search-component.tsx";
import { APP_BAR_TITLE } from "../../constant/app-theme.ts";

/** The root tab "字幕作成": find a video on YouTube and add it with its captions. */
export function AddFromYoutubePage() {
  return (
    <Box sx={{ display: "flex", flexDirection: "column", height: "100%" }}>
      <AppBar position="static">
        <Toolbar>
          <Typography component="h1" sx={APP_BAR_TITLE}>
            字幕作成
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <SearchComponent isCelebrityTabShown={false} hint="YouTubeを検索" />
      </Box>
    </Box>
  );
}
