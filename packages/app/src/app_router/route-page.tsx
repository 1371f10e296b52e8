/*
 * Turns a stack route into the React element that shows it, choosing by the route's name alone.
 * Screens whose content depends on the route's arguments receive the route as a prop; the others
 * are created without props. Screens imported statically render at once, while those made with
 * `lazy` fetch their module on first render and have to sit inside the `Lazy` wrapper. The router
 * is used only to give the fallback screen a way back.
 */
import { lazy, Suspense, type ReactNode } from "react";
import { CenterIndicator } from "../component/center-indicator.tsx";
import type { AppRoute } from "./app-route.ts";
import type { AppRouter } from "./app-router.ts";
import { CreateNewAccountPage } from "../view/account/create-new-account-page.tsx";
import { EmailVerificationPage } from "../view/account/email-verification-page.tsx";
import { PasswordResetPage } from "../view/account/password-reset-page.tsx";
import { RegistrationPage } from "../view/account/registration-page.tsx";
import { WelcomePage } from "../view/account/welcome-page.tsx";
import { LandingPage } from "../view/landing/landing-page.tsx";
import { LikeCelebritiesPage } from "../view/like_celebrities/like-celebrities-page.tsx";
import { OnboardingPage } from "../view/onboarding/onboarding-page.tsx";
import { PlaceholderPage } from "../view/placeholder/placeholder-page.tsx";
import { RootPage } from "../view/root/root-page.tsx";
import { VideoPage } from "../view/video/video-page.tsx";

// The catalogue's list screens load as chunks of their own, with the home screen's cells.
const VideoListPage = lazy(() =>
  import("../view/video_list/video-list-page.tsx").then((m) => ({ default: m.VideoListPage })),
);
/**
 * Created once at module level: a `lazy` call inside `routePage` would give a new component type
 * on each call, and React would remount the screen, losing its state.
 */
const SeriesPage = lazy(() =>
  import("../view/series/series-page.tsx").then((m) => ({ default: m.SeriesPage })),
);

/**
 * The boundary sits around one page, so a loading chunk puts the indicator in that page's place
 * instead of suspending a boundary further out. A failed import is not handled here; it goes to an
 * error boundary.
 */
function Lazy({ children }: { children: ReactNode }) {
  return <Suspense fallback={<CenterIndicator />}>{children}</Suspense>;
}

/** The screen of a route. */
export function routePage(route: AppRoute, router: AppRouter): ReactNode {
  switch (route.name) {
    case "LandingRoute":
      return <LandingPage />;
    case "RootRoute":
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
    case "VideoListRoute":
      return (
        <Lazy>
          <VideoListPage route={route} />
        </Lazy>
      );
    // The key joins both arguments, so going from `7:false` to `7:true` mounts a fresh page
    // instead of keeping the old one's state.
    case "SeriesRoute":
      return (
        <Lazy>
          <SeriesPage
            route={route}
            key={`${route.seriesId}:${String(route.isUncompletedVideoVisible)}`}
          />
        </Lazy>
      );
    // Names without a case, such as `NotFoundRoute`, land here, so a new route compiles without
    // one. Back does nothing when this is the only page, since `pop` keeps the last entry.
    default:
      return <PlaceholderPage routeName={route.name} onBack={() => router.pop()} />;
  }
}
