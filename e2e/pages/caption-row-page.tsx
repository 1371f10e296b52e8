/*
 * Mounts caption rows, language tags and the row-visibility dialog on a page of their own, with
 * fixed Korean lines in place of loaded captions. A tap or long press on a row goes through its
 * callback into React state, which is printed into hidden text that a test can read. The dialog's
 * decision is printed in the same way, but visibly. The main function builds the router, HTTP
 * client, auth client and container first, because the components are rendered inside that
 * container. The router's screens are not rendered here; the name of its top route is shown
 * instead.
 */
import { useState, useSyncExternalStore, type ReactNode } from "react";
import { createRoot } from "react-dom/client";
import { Box, Button, CssBaseline, ThemeProvider, Typography } from "@mui/material";
import { Caption } from "@tobirel/shared/model/caption_related/caption";
import { Phrase } from "@tobirel/shared/model/caption_related/phrase";
import { Time } from "@tobirel/shared/model/caption_related/time";
import { WordInPhrase } from "@tobirel/shared/model/caption_related/word-in-phrase";
import { createAppContainer, ContainerProvider } from "../../packages/app/src/app-container.tsx";
import { RootRoute } from "../../packages/app/src/app_router/app-route.ts";
import { AppRouter } from "../../packages/app/src/app_router/app-router.ts";
import { memoryHistory } from "../../packages/app/src/app_router/browser-history.ts";
import { HangulWithRubyMeaningComponent } from "../../packages/app/src/component/hangul-with-ruby-meaning-component.tsx";
import { LanguageTagComponent } from "../../packages/app/src/component/language-tag-component.tsx";
import { MessengerHost } from "../../packages/app/src/component/messenger-host.tsx";
import { appTheme } from "../../packages/app/src/constant/app-theme.ts";
import {
  HttpAuthClient,
  storageUserCache,
} from "../../packages/app/src/provider/http-auth-client.ts";
import { HttpClient, localStorageTokenStore } from "../../packages/app/src/provider/http-client.ts";
import { NoPushMessaging } from "../../packages/app/src/provider/messaging.ts";
import { LetterVisibilityAlertComponent } from "../../packages/app/src/view/video/letter-visibility-alert-component.tsx";
import { browserLanguage } from "../../packages/app/src/constant/language.ts";
import { loadAppSettings } from "../../packages/app/src/provider/app-settings-client.ts";

/**
 * The stem is the text itself, so an inflected form such as 갔다 is not reduced to its dictionary
 * form here.
 */
const word = (text: string, pos: string) =>
  new WordInPhrase({ word: text, pos, startPos: "*", endPos: "*", expression: "*", stem: text });
/**
 * Each phrase holds exactly one word covering its whole text. Without a third argument it is
 * tagged NNG, a common noun, even where the text is a verb, as with 만나요.
 */
const phrase = (text: string, ruby: string, pos = "NNG") =>
  new Phrase(text, ruby, [word(text, pos)]);
/**
 * All captions share one time and one id, so neither tells them apart; the keys of LINES do. The
 * two long lines differ by a single character: ten phrases of four letters and nine spaces make
 * 49, and a first phrase of five letters makes 50.
 */
const caption = (phrases: Phrase[], translation: string) =>
  new Caption(Time.fromStr("00:00:01,000 --> 00:00:02,000"), translation, phrases, "ko_ja_rows");

/** Lines that show the row's rules, each on its own. */
const LINES: Record<string, Caption> = {
  plain: caption([phrase("하늘을", "ハヌルル"), phrase("봐요", "プァヨ", "VV")], "空を見て"),
  latin: caption([phrase("OK", "", "SL"), phrase("좋아요", "チョアヨ", "VA")], "OK、いいよ"),
  number: caption([phrase("3시에", "3シエ", "SN"), phrase("만나요", "マンナヨ")], "3時に会おう"),
  // 49 and 50 characters with the spaces.
  long49: caption(
    Array.from({ length: 10 }, () => phrase("가나다라", "カナダラ")),
    "長い一行",
  ),
  long50: caption(
    [
      phrase("가나다라마", "カナダラマ"),
      ...Array.from({ length: 9 }, () => phrase("가나다라", "カナダラ")),
    ],
    "とても長い一行",
  ),
  noRuby: caption([phrase("♪", "", "SY"), phrase("♪♪", "", "SY")], "（間奏）"),
  highlighted: caption(
    [phrase("나는", "ナヌン", "NP"), phrase("학교에", "ハッキョエ"), phrase("갔다", "カッタ")],
    "私は学校に行った",
  ),
};

/** What the test reads back (the top route, the taps): kept out of the pictures. */
const readout = {
  position: "absolute",
  width: 1,
  height: 1,
  overflow: "hidden",
  clipPath: "inset(50%)",
  whiteSpace: "nowrap",
} as const;

/**
 * A section element with an accessible name is exposed as a region, so a test can find one sample
 * by its name, such as "long50".
 */
function Section({ name, children }: { name: string; children: ReactNode }) {
  return (
    <Box component="section" aria-label={name} sx={{ borderBottom: "1px solid #2A2A2A" }}>
      {children}
    </Box>
  );
}

/**
 * Renders the entries of LINES with the same settings, except "highlighted", which marks the
 * phrase at index 1 (학교에) and is not aligned to the start. Taps are recorded as "tap:plain" and
 * long presses as "press:학교에", joined by commas in the order they happened. The "hangul only"
 * sample has no callbacks, so nothing is recorded for it.
 */
function CaptionRowPage({ router }: { router: AppRouter }) {
  // The snapshot is the route's name, a plain string, so the page renders again for the router
  // only when the name on top changes.
  const top = useSyncExternalStore(router.subscribe, () => router.top.name);
  const [taps, setTaps] = useState<string[]>([]);
  const [rowsOpen, setRowsOpen] = useState(false);
  // Stays empty until the dialog reports a decision. Closing the dialog without deciding leaves
  // the previous value in place.
  const [decided, setDecided] = useState("");
  // Appends through the updater form, so two entries recorded before the next render are both
  // kept.
  const record = (entry: string) => setTaps((all) => [...all, entry]);
  return (
    <Box>
      <Typography aria-label="画面" sx={readout}>
        {top}
      </Typography>
      <Typography aria-label="操作" sx={readout}>
        {taps.join(",")}
      </Typography>
      {Object.entries(LINES).map(([name, line]) => (
        <Section key={name} name={name}>
          <HangulWithRubyMeaningComponent
            showRuby
            showHangul
            showMeaning
            caption={line}
            highlightedPhraseIndex={name === "highlighted" ? 1 : undefined}
            onTap={() => record(`tap:${name}`)}
            onLongPressPhrase={(pressed) => record(`press:${pressed.text}`)}
            alignStart={name !== "highlighted"}
            showSpeakingButton
          />
        </Section>
      ))}
      <Section name="hangul only">
        <HangulWithRubyMeaningComponent
          showRuby={false}
          showHangul
          showMeaning={false}
          caption={LINES.plain ?? caption([], "")}
          alignStart
          showSpeakingButton={false}
        />
      </Section>
      <Section name="tags">
        <Box sx={{ display: "flex", gap: 1, px: 2, py: 1 }}>
          <LanguageTagComponent label="日" isHighlighted={false} isFilled={false} />
          <LanguageTagComponent label="韓" isHighlighted isFilled={false} />
          <LanguageTagComponent label="訳なし" isHighlighted={false} isFilled />
        </Box>
      </Section>
      <Box sx={{ p: 2, display: "flex", gap: 2, alignItems: "center" }}>
        <Button variant="outlined" onClick={() => setRowsOpen(true)}>
          rows
        </Button>
        <Typography aria-label="選択">{decided}</Typography>
      </Box>
      <LetterVisibilityAlertComponent
        open={rowsOpen}
        isRubyVisible
        isHangulVisible={false}
        isMeaningVisible={false}
        isMeaningEnabled={false}
        onDecided={(ruby, hangul, meaning) => {
          // The order is ruby, hangul, meaning. Confirming the dialog with its initial values
          // unchanged would give "true,false,false".
          setDecided(`${ruby},${hangul},${meaning}`);
          setRowsOpen(false);
        }}
        onClose={() => setRowsOpen(false)}
      />
    </Box>
  );
}

/**
 * Wires the services in order of need: the HTTP client first, then the auth client that uses it,
 * then the container that receives both. Rendering comes last.
 */
async function main(): Promise<void> {
  const element = document.getElementById("root");
  // getElementById may return null. Failing here gives a clear message and lets the compiler treat
  // the element as present below.
  if (!element) throw new Error("the page has no #root element");
  const http = new HttpClient(window.location.origin, localStorageTokenStore(window.localStorage));
  const auth = new HttpAuthClient(http, storageUserCache(window.localStorage));
  const router = new AppRouter(RootRoute(), memoryHistory());
  // The settings are awaited while the argument is being built, so no container exists and nothing
  // is rendered until they have loaded. If loading them fails, the page stays empty.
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
  // The message host gets the same router as the page and sits beside it, inside the theme and the
  // container.
  createRoot(element).render(
    <ContainerProvider container={container}>
      <ThemeProvider theme={appTheme}>
        <CssBaseline />
        <CaptionRowPage router={router} />
        <MessengerHost messenger={container.messenger} router={container.router} />
      </ThemeProvider>
    </ContainerProvider>,
  );
}

// The promise is deliberately not awaited; a failure during start-up surfaces as an unhandled
// rejection in the browser.
void main();
