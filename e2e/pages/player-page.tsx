/*
 * Mounts two YouTube players on one bare page: one driven by a controller that it shares with a
 * separate play button, and one that plays a fixed stretch of another video. `main` loads the
 * settings, builds the app's services from them and then renders. `PlayerPage` takes its
 * controller from the config that `ConfigProvider` hands down, so it has to stay inside that
 * provider.
 */
import { useState } from "react";
import { createRoot } from "react-dom/client";
import { Box, CssBaseline, ThemeProvider } from "@mui/material";
import { PlayButtonComponent } from "../../packages/app/src/component/play-button-component.tsx";
import { TextComponent } from "../../packages/app/src/component/text-component.tsx";
import { useYoutubePlayerValue } from "../../packages/app/src/component/youtube_player/use-youtube-player-value.ts";
import { YoutubeFrameAndButtonComponent } from "../../packages/app/src/component/youtube-frame-and-button-component.tsx";
import { YoutubePlayerComponent } from "../../packages/app/src/component/youtube-player-component.tsx";
import { appTheme } from "../../packages/app/src/constant/app-theme.ts";
import { createAppServices } from "../../packages/app/src/app-services.ts";
import { ConfigProvider, useConfig } from "../../packages/app/src/constant/config-context.tsx";
import { browserLanguage } from "../../packages/app/src/constant/language.ts";
import { loadAppSettings } from "../../packages/app/src/provider/app-settings-client.ts";
import { HttpClient, memoryTokenStore } from "../../packages/app/src/provider/http-client.ts";
import { NoPushMessaging } from "../../packages/app/src/provider/messaging.ts";

/** The player components on one page, as the study screen and the training modes use them. */
function PlayerPage() {
  const config = useConfig();
  // The initializer runs for the first render only, so later renders caused by the player's state
  // keep the same controller. The frame and the button must hold the same object, or the button
  // would steer a player that is not on screen.
  const [controller] = useState(() => config.optimizedYoutubePlayerController("fakeVideo01"));
  const value = useYoutubePlayerValue(controller);
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: 2 }}>
      <section aria-label="study player">
        <YoutubePlayerComponent controller={controller} />
        <Box sx={{ display: "flex", justifyContent: "center", pt: 1 }}>
          <PlayButtonComponent isPlaying={value.isPlaying} controller={controller} />
        </Box>
      </section>
      <section aria-label="segment player">
        <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 1 }}>
          <TextComponent text="1:02.900 → 1:05.000" size={12} />
          <YoutubeFrameAndButtonComponent
            videoId="fakeVideo02"
            start={62_900}
            end={65_000}
            width={240}
          />
        </Box>
      </section>
    </Box>
  );
}

async function main(): Promise<void> {
  // The settings are awaited before anything renders, so a load that rejects leaves the root
  // element empty.
  const services = createAppServices({
    settings: await loadAppSettings(
      new HttpClient(window.location.origin, memoryTokenStore()),
      document,
    ),
    language: browserLanguage(navigator),
    window,
    notifications: new NoPushMessaging(),
  });
  const element = document.getElementById("root");
  // `getElementById` gives null for a missing element; the check also narrows the type for
  // `createRoot`.
  if (!element) throw new Error("the page has no #root element");
  createRoot(element).render(
    <ConfigProvider config={services.config}>
      <ThemeProvider theme={appTheme}>
        <CssBaseline />
        <PlayerPage />
      </ThemeProvider>
    </ConfigProvider>,
  );
}

void main();
