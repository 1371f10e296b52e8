import type { ReactNode } from "react";
import type { AppRoute } from "../app_router/app-route.ts";
import type { AppRouter } from "../app_router/app-router.ts";
import { CreateNewAccountPage } from "./account/create-new-account-page.tsx";
import { EmailVerificationPage } from "./account/email-verification-page.tsx";
import { PasswordResetPage } from "./account/password-reset-page.tsx";
import { RegistrationPage } from "./account/registration-page.tsx";
import { WelcomePage } from "./account/welcome-page.tsx";
import { LandingPage } from "./landing/landing-page.tsx";
import { LikeCelebritiesPage } from "./like_celebrities/like-celebrities-page.tsx";
import { OnboardingPage } from "./onboarding/onboarding-page.tsx";
import { PlaceholderPage } from "./placeholder/placeholder-page.tsx";
import { RootPage } from "./root/root-page.tsx";
import { VideoPage } from "./video/video-page.tsx";

/** The screen of a route; every new screen adds its case here. */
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
    default:
      return <PlaceholderPage routeName={route.name} onBack={() => router.pop()} />;
  }
}
