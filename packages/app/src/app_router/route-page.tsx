import type { ReactNode } from "react";
import type { AppRoute } from "./app-route.ts";
import type { AppRouter } from "./app-router.ts";
import { LandingPage } from "../view/landing/landing-page.tsx";
import { OnboardingPage } from "../view/onboarding/onboarding-page.tsx";
import { PlaceholderPage } from "../view/placeholder/placeholder-page.tsx";
import { RootPage } from "../view/root/root-page.tsx";
import { VideoPage } from "../view/video/video-page.tsx";

/** The screen of a route. */
export function routePage(route: AppRoute, router: AppRouter): ReactNode {
  switch (route.name) {
    case "LandingRoute":
      return <LandingPage />;
    case "RootRoute":
      return <RootPage />;
    case "OnboardingRoute":
      return <OnboardingPage />;
    case "VideoRoute":
      return <VideoPage route={route} />;
    default:
      return <PlaceholderPage routeName={route.name} onBack={() => router.pop()} />;
  }
}
