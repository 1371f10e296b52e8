/*
 * Turns a route into the React element of its screen. The caller passes the current route and the
 * router to one function, which wraps the chosen screen in a Suspense boundary, and a switch on
 * the route's name does the choosing. Most screens are lazy components, so choosing one for the
 * first time starts its import and the boundary covers the wait. Screens receive the route when
 * they need its parameters; the router is used here only for the callbacks of the not-found and
 * placeholder screens.
 */
import { lazy, Suspense, type ReactNode } from "react";
import { LandingRoute, type AppRoute } from "../app_router/app-route.ts";
import type { AppRouter } from "../app_router/app-router.ts";
import { placeholderTitle } from "./placeholder/placeholder-titles.ts";
import { screenChunk } from "../component/screen-chunk.tsx";
// The first route of every start, and small: part of the shell, so the landing decision never
// waits for a chunk of its own.
import { LandingPage } from "./landing/landing-page.tsx";

// Each screen is its own chunk, loaded when a route first shows it, so the first load carries
// only the shell and the screen it opens on. The screens a first load opens on can be fetched
// ahead (`preload`) and then draw without waiting.
const ChooseCelebritiesPage = lazy(() =>
  import("./choose_celebrities/choose-celebrities-page.tsx").then((m) => ({
    default: m.ChooseCelebritiesPage,
  })),
);
/**
 * lazy expects a module with a default export, while the pages are named exports, so the loader
 * maps the name to `default`. These calls belong at module level: calling lazy while rendering
 * would make a new component type each time, and React would remount the page and drop its state.
 */
const EditVideoInfoPage = lazy(() =>
  import("./edit_video_info/edit-video-info-page.tsx").then((m) => ({
    default: m.EditVideoInfoPage,
  })),
);
const SearchPage = lazy(() =>
  import("./search/search-page.tsx").then((m) => ({ default: m.SearchPage })),
);
const CaptionEditorPage = lazy(() =>
  import("./caption_editor/caption-editor-page.tsx").then((m) => ({
    default: m.CaptionEditorPage,
  })),
);
const EditCelebrityPage = lazy(() =>
  import("./edit_celebrity/edit-celebrity-page.tsx").then((m) => ({
    default: m.EditCelebrityPage,
  })),
);
const CelebrityListPage = lazy(() =>
  import("./celebrity/celebrity-list-page.tsx").then((m) => ({ default: m.CelebrityListPage })),
);
const CelebrityPage = lazy(() =>
  import("./celebrity/celebrity-page.tsx").then((m) => ({ default: m.CelebrityPage })),
);
const CreateNewAccountPage = lazy(() =>
  import("./account/create-new-account-page.tsx").then((m) => ({
    default: m.CreateNewAccountPage,
  })),
);
const EmailVerificationPage = lazy(() =>
  import("./account/email-verification-page.tsx").then((m) => ({
    default: m.EmailVerificationPage,
  })),
);
const PasswordResetPage = lazy(() =>
  import("./account/password-reset-page.tsx").then((m) => ({ default: m.PasswordResetPage })),
);
const RegistrationPage = lazy(() =>
  import("./account/registration-page.tsx").then((m) => ({ default: m.RegistrationPage })),
);
const WelcomePage = lazy(() =>
  import("./account/welcome-page.tsx").then((m) => ({ default: m.WelcomePage })),
);
const HistoryListPage = lazy(() =>
  import("./history/history-list-page.tsx").then((m) => ({ default: m.HistoryListPage })),
);
const LikeCelebritiesPage = lazy(() =>
  import("./like_celebrities/like-celebrities-page.tsx").then((m) => ({
    default: m.LikeCelebritiesPage,
  })),
);
/**
 * Built with screenChunk and exported, unlike the lazy pages, so that code outside this module can
 * start the download before the route is shown.
 */
export const OnboardingPage = screenChunk(
  () => import("./onboarding/onboarding-page.tsx"),
  (m) => m.OnboardingPage,
);
const NotFoundPage = lazy(() =>
  import("./not_found/not-found-page.tsx").then((m) => ({ default: m.NotFoundPage })),
);
/**
 * Shared by the routes that have no case of their own in screenOf.
 */
const PlaceholderPage = lazy(() =>
  import("./placeholder/placeholder-page.tsx").then((m) => ({ default: m.PlaceholderPage })),
);
/**
 * This chunk holds the tab scaffold but not the tab screens, which are imported separately. A
 * start on the home tab that should draw without waiting therefore needs preloadHomeTab as well as
 * this chunk.
 */
export const RootPage = screenChunk(
  () => import("./root/root-page.tsx"),
  (m) => m.RootPage,
);
const SeriesPage = lazy(() =>
  import("./series/series-page.tsx").then((m) => ({ default: m.SeriesPage })),
);
const VideoListPage = lazy(() =>
  import("./video_list/video-list-page.tsx").then((m) => ({ default: m.VideoListPage })),
);
const HangulTablePage = lazy(() =>
  import("./hangul_table/hangul-table-page.tsx").then((m) => ({ default: m.HangulTablePage })),
);
const HangulTrainingPage = lazy(() =>
  import("./hangul_training/hangul-training-page.tsx").then((m) => ({
    default: m.HangulTrainingPage,
  })),
);
const HangulTrainingExamplePage = lazy(() =>
  import("./hangul_training/hangul-training-example-page.tsx").then((m) => ({
    default: m.HangulTrainingExamplePage,
  })),
);
const ListeningPage = lazy(() =>
  import("./listening/listening-page.tsx").then((m) => ({ default: m.ListeningPage })),
);
const QuizPage = lazy(() => import("./quiz/quiz-page.tsx").then((m) => ({ default: m.QuizPage })));
const WordBookPage = lazy(() =>
  import("./word_book/word-book-page.tsx").then((m) => ({ default: m.WordBookPage })),
);
const SettingPage = lazy(() =>
  import("./setting/setting-page.tsx").then((m) => ({ default: m.SettingPage })),
);
const DeleteAccountPage = lazy(() =>
  import("./delete_account/delete-account-page.tsx").then((m) => ({
    default: m.DeleteAccountPage,
  })),
);
const PermissionInfoPage = lazy(() =>
  import("./permission_info/permission-info-page.tsx").then((m) => ({
    default: m.PermissionInfoPage,
  })),
);
const OpinionPage = lazy(() =>
  import("./opinion/opinion-page.tsx").then((m) => ({ default: m.OpinionPage })),
);
const ReviewPage = lazy(() =>
  import("./review/review-page.tsx").then((m) => ({ default: m.ReviewPage })),
);
const SpeakingPage = lazy(() =>
  import("./speaking/speaking-page.tsx").then((m) => ({ default: m.SpeakingPage })),
);
export const VideoPage = screenChunk(
  () => import("./video/video-page.tsx"),
  (m) => m.VideoPage,
);

/** The screen of a route, drawn once its chunk has loaded. */
export function routePage(route: AppRoute, router: AppRouter): ReactNode {
  // Nothing is drawn while a chunk loads, not even an indicator. Suspense covers only the waiting:
  // if a lazy import fails, the error goes to the nearest error boundary above.
  return <Suspense fallback={null}>{screenOf(route, router)}</Suspense>;
}

/** The screen of a route; every new screen adds its case here. */
function screenOf(route: AppRoute, router: AppRouter): ReactNode {
  // Matching on name also narrows the type, so each case can hand its page the route with that
  // route's own parameters; SeriesPage, for one, accepts only a SeriesRoute.
  switch (route.name) {
    case "LandingRoute":
      return <LandingPage />;
    case "RootRoute":
      // No route is passed, because the tab scaffold reads the active tab from the router itself.
      return <RootPage />;
    case "OnboardingRoute":
      return <OnboardingPage />;
    case "WelcomeRoute":
      return <WelcomePage />;
    case "CreateNewAccountRoute":
      return <CreateNewAccountPage />;
    case "EmailVerificationRoute":
      return <EmailVerificationPage />;
    case "PasswordResetRoute":
      return <PasswordResetPage />;
    case "RegistrationRoute":
      return <RegistrationPage />;
    case "LikeCelebritiesRoute":
      return <LikeCelebritiesPage />;
    case "VideoRoute":
      return <VideoPage route={route} />;
    case "CaptionEditorRoute":
      return <CaptionEditorPage route={route} />;
    case "NotFoundRoute":
      // Replaces the whole stack with the landing route instead of popping, so going home does not
      // depend on what lies under the unknown address.
      return <NotFoundPage onHome={() => router.replaceAll([LandingRoute()])} />;
    case "VideoListRoute":
      return <VideoListPage route={route} />;
    case "CelebrityListRoute":
      return <CelebrityListPage route={route} />;
    case "CelebrityRoute":
      // The key makes React mount a new page when the celebrity changes. Without it, moving from
      // one id to another in the same place would keep the old instance along with its state.
      return <CelebrityPage route={route} key={route.celebrityId} />;
    case "HistoryListRoute":
      return <HistoryListPage />;
    case "SeriesRoute":
      // Both parameters are in the key because SeriesPage hands both to its view model's setUp.
      // Going from "s1:true" to "s1:false" mounts a fresh page, even though the series is the
      // same.
      return (
        <SeriesPage
          route={route}
          key={`${route.seriesId}:${String(route.isUncompletedVideoVisible)}`}
        />
      );
    case "HangulTableRoute":
      return <HangulTablePage />;
    case "HangulTrainingRoute":
      return <HangulTrainingPage route={route} />;
    case "HangulTrainingExampleRoute":
      return <HangulTrainingExamplePage route={route} />;
    case "ListeningRoute":
      return <ListeningPage route={route} />;
    case "QuizRoute":
      return <QuizPage route={route} />;
    case "SearchRoute":
      return <SearchPage />;
    case "ChooseCelebritiesRoute":
      return <ChooseCelebritiesPage route={route} />;
    case "EditCelebrityRoute":
      return <EditCelebrityPage route={route} />;
    case "EditVideoInfoRoute":
      // Keyed by video, so state held for one video is not carried over to the next.
      return <EditVideoInfoPage route={route} key={route.videoId} />;
    case "WordBookRoute":
      return <WordBookPage />;
    case "SettingRoute":
      return <SettingPage />;
    case "DeleteAccountRoute":
      return <DeleteAccountPage />;
    case "OpinionRoute":
      return <OpinionPage />;
    case "ReviewRoute":
      return <ReviewPage />;
    case "SpeakingRoute":
      return <SpeakingPage route={route} />;
    case "PermissionInfoRoute":
      return <PermissionInfoPage />;
    // Takes each route name without a case above. Because of this branch the compiler does not
    // report a missing case: a new route shows the placeholder until its case is added.
    default:
      return <PlaceholderPage title={placeholderTitle(route)} onBack={() => router.pop()} />;
  }
}
