import { lazy, Suspense } from "react";
import { AppBar, Toolbar, Typography } from "@mui/material";
import { CenterIndicator } from "../../component/center-indicator.tsx";
import { screenChunk } from "../../component/screen-chunk.tsx";
import type { RootTab } from "./root-tabs.ts";
import { APP_BAR_TITLE } from "../../constant/app-theme.ts";

// The home screen with its cells and carousel loads as a chunk of its own.
export const HomePage = screenChunk(
  () => import("../home/home-page.tsx"),
  (module) => module.HomePage,
);

const LearningPage = lazy(() =>
  import("../learning/learning-page.tsx").then((module) => ({ default: module.LearningPage })),
);
const AddFromYoutubePage = lazy(() =>
  import("../add_from_youtube/add-from-youtube-page.tsx").then((module) => ({
    default: module.AddFromYoutubePage,
  })),
);
// So does "マイページ" with its lists.
const MyPage = lazy(() =>
  import("../my_page/my-page.tsx").then((module) => ({ default: module.MyPage })),
);

/** The screen of one root tab: the home tab, the others their title until they are built. */
export function RootTabPage({ tab }: { tab: RootTab }) {
  if (tab.path === "home-page") {
    return (
      <Suspense fallback={<CenterIndicator />}>
        <HomePage />
      </Suspense>
    );
  }
  if (tab.path === "learning-page") {
    return (
      <Suspense fallback={<CenterIndicator />}>
        <LearningPage />
      </Suspense>
    );
  }
  if (tab.path === "add-from-youtube-page") {
    return (
      <Suspense fallback={<CenterIndicator />}>
        <AddFromYoutubePage />
      </Suspense>
    );
  }
  if (tab.path === "my-page") {
    return (
      <Suspense fallback={<CenterIndicator />}>
        <MyPage />
      </Suspense>
    );
  }
  return (
    <AppBar position="sticky">
      <Toolbar>
        <Typography component="h1" sx={APP_BAR_TITLE}>
          {tab.label}
        </Typography>
      </Toolbar>
    </AppBar>
  );
}
