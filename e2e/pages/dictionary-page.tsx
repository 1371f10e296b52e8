/*
 * Shows the dictionary panel under a short list of caption lines, laid out in the proportions of
 * the study screen. At start-up the Korean lines are sent through the tagger, and the resulting
 * tokens are turned into captions. Tapping a phrase passes it to the lookup, which publishes the
 * phrase and its caption to subscribers, and the panel renders again with them. The lookup lives
 * outside React and speaks and reads the dictionary through the container, so the container has to
 * be built before it.
 */
import { useSyncExternalStore } from "react";
import { createRoot } from "react-dom/client";
import { Box, ButtonBase, CssBaseline, ThemeProvider, Typography } from "@mui/material";
import { buildCaptions } from "@tobirel/shared/model/caption_related/build-captions";
import type { Caption } from "@tobirel/shared/model/caption_related/caption";
import { CaptionJson } from "@tobirel/shared/model/caption_related/caption-json";
import { createAppContainer, ContainerProvider } from "../../packages/app/src/app-container.tsx";
import { RootRoute } from "../../packages/app/src/app_router/app-route.ts";
import { AppRouter } from "../../packages/app/src/app_router/app-router.ts";
import { memoryHistory } from "../../packages/app/src/app_router/browser-history.ts";
import { DictionaryComponent } from "../../packages/app/src/component/dictionary-component.tsx";
import { MessengerHost } from "../../packages/app/src/component/messenger-host.tsx";
import { appTheme } from "../../packages/app/src/constant/app-theme.ts";
import adjectives from "../../packages/app/src/assets/json/adjective.json";
import verbs from "../../packages/app/src/assets/json/verb.json";
import { Tagger } from "../../packages/app/src/data_source/tagger.ts";
import { HttpAnalyserClient } from "../../packages/app/src/provider/analyser-client.ts";
import {
  HttpAuthClient,
  storageUserCache,
} from "../../packages/app/src/provider/http-auth-client.ts";
import { HttpClient, localStorageTokenStore } from "../../packages/app/src/provider/http-client.ts";
import { NoPushMessaging } from "../../packages/app/src/provider/messaging.ts";
import { DictionaryLookup } from "../../packages/app/src/view_model/dictionary-lookup.ts";
import { browserLanguage } from "../../packages/app/src/constant/language.ts";
import { loadAppSettings } from "../../packages/app/src/provider/app-settings-client.ts";

/** Caption lines as a video's caption file holds them. */
const ENTRIES = [
  new CaptionJson("00:00:01,000 --> 00:00:04,000", "사과는 맛있어요", "りんごはおいしいです"),
  new CaptionJson("00:00:04,000 --> 00:00:08,000", "나는 학교에 갔다", "私は学校に行った"),
  new CaptionJson("00:00:08,500 --> 00:00:12,000", "서울 바다", "ソウルの海"),
];

/** Where the study screen's player, bar and first caption rows stand above the panel. */
const ABOVE_PANEL = "calc(100vw * 9 / 16 + 38px + 176px)";

/**
 * The upper box has a fixed height and scrolls on its own, and the panel takes what is left. On a
 * viewport 390 pixels wide the upper box is 219.375 + 38 + 176 = 433.375 pixels high. The zero
 * minimum heights let the panel's boxes shrink below their content instead of pushing the page
 * beyond the screen. Caption times serve as React keys, so the entries need distinct times.
 */
function DictionaryPage({
  captions,
  lookup,
  router,
}: {
  captions: readonly Caption[];
  /**
   * Created once in main and passed in, so the subscription stays on the same object across
   * renders.
   */
  lookup: DictionaryLookup;
  router: AppRouter;
}) {
  // React compares snapshots by identity, so getSnapshot has to return the same object until
  // something changes; a new object on each call would make the component render endlessly. Both
  // values come from one snapshot, which keeps the phrase and its caption in step.
  const { dictionaryPhrase, dictionaryCaption } = useSyncExternalStore(
    lookup.subscribe,
    lookup.getSnapshot,
  );
  // Shown as text at the top of the page, so navigation started from the panel can be observed
  // although no routed screen is rendered.
  const top = useSyncExternalStore(router.subscribe, () => router.top.name);
  return (
    <Box sx={{ height: "100dvh", display: "flex", flexDirection: "column" }}>
      <Box sx={{ height: ABOVE_PANEL, flex: "none", overflowY: "auto", px: 2, py: 1 }}>
        <Typography aria-label="画面" sx={{ fontSize: 11, opacity: 0.6 }}>
          {top}
        </Typography>
        {captions.map((caption) => (
          <Box key={caption.time.toStr} sx={{ display: "flex", flexWrap: "wrap", gap: 1, py: 1 }}>
            {caption.phrases.map((phrase, index) => (
              <ButtonBase
                key={index}
                aria-label={phrase.text}
                onClick={() => void lookup.showDict(caption, phrase)}
                sx={{ flexDirection: "column", px: 0.5 }}
              >
                <Typography sx={{ fontSize: 12 }}>{phrase.ruby}</Typography>
                <Typography sx={{ fontSize: 18 }}>{phrase.text}</Typography>
              </ButtonBase>
            ))}
            <Typography sx={{ width: "100%", fontSize: 14, color: "#C945DB" }}>
              {caption.translation}
            </Typography>
          </Box>
        ))}
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
        <Box aria-hidden sx={{ display: "flex", justifyContent: "center", py: 1 }}>
          <Box sx={{ width: 40, height: 4, borderRadius: 2, backgroundColor: "#555" }} />
        </Box>
        <Box sx={{ flex: 1, minHeight: 0 }}>
          <DictionaryComponent phrase={dictionaryPhrase} caption={dictionaryCaption} />
        </Box>
      </Box>
    </Box>
  );
}

/**
 * Each step needs the one before it: the clients, the container, the lookup, the tagger, the
 * tokens and then the captions. Rendering comes last, so once a phrase button is visible the
 * analysis has finished.
 */
async function main(): Promise<void> {
  const element = document.getElementById("root");
  if (!element) throw new Error("the page has no #root element");
  const origin = window.location.origin;
  const http = new HttpClient(origin, localStorageTokenStore(window.localStorage));
  const auth = new HttpAuthClient(http, storageUserCache(window.localStorage));
  // Finishes before the container is created, so the components never render against an auth
  // client that is still initializing.
  await auth.initialize();
  const router = new AppRouter(RootRoute(), memoryHistory());
  const container = createAppContainer(
    {
      router,
      http,
      messaging: new NoPushMessaging(),
      authClient: auth,
      settings: await loadAppSettings(http, document),
      language: browserLanguage(navigator),
      appVersion: "test-page",
    },
    window,
  );
  const lookup = new DictionaryLookup({
    // The arrow functions call the methods on the repository itself; passing the bare methods
    // would lose their "this".
    speak: (text) => container.appRepository.speak(text),
    stopSpeaking: () => container.appRepository.stopSpeaking(),
    logger: container.logger,
    dictionaryRepository: container.dictionaryRepository,
  });
  const tagger = new Tagger(new HttpAnalyserClient(http));
  // The tagger is opened before its first use, and parsing waits until that has completed.
  await tagger.open();
  // All lines go to the tagger in one call, in the order of ENTRIES. An entry without Korean text
  // still contributes a line, so the number of lines stays equal to the number of entries.
  const tokens = await tagger.parseLines(ENTRIES.map((entry) => entry.from ?? ""));
  // Lines of the page's own, built here as the server builds a caption file's.
  const captions = buildCaptions(ENTRIES, tokens, "ko_ja_dictionaryTest", { verbs, adjectives });
  createRoot(element).render(
    <ContainerProvider container={container}>
      <ThemeProvider theme={appTheme}>
        <CssBaseline />
        <DictionaryPage captions={captions} lookup={lookup} router={router} />
        <MessengerHost messenger={container.messenger} router={container.router} />
      </ThemeProvider>
    </ContainerProvider>,
  );
}

// Start-up runs without being awaited; if a request or the analysis fails, the error appears as an
// unhandled rejection and nothing is rendered.
void main();
