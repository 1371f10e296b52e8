import type { ReactNode } from "react";
import { LandingRoute, type AppRoute } from "./app-route.ts";
import type { AppRouter } from "./app-router.ts";
import { CreateNewAccountPage } from "../view/account/create-new-account-page.tsx";
import { EmailVerificationPage } from "../view/account/email-verification-page.tsx";
import { PasswordResetPage } from "../view/account/password-reset-page.tsx";
import { RegistrationPage } from "../view/account/registration-page.tsx";
import { WelcomePage } from "../view/account/welcome-page.tsx";
import { LandingPage } from "../view/landing/landing-page.tsx";
import { LikeCelebritiesPage } from "../view/like_celebrities/like-celebrities-page.tsx";
import { OnboardingPage } from "../view/onboarding/onboarding-page.tsx";
import { NotFoundPage } from "../view/not_found/not-found-page.tsx";
import { PlaceholderPage } from "../view/placeholder/placeholder-page.tsx";
import { placeholderTitle } from "../view/placeholder/placeholder-titles.ts";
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
    case "NotFoundRoute":
      return <NotFoundPage onHome={() => router.replaceAll([LandingRoute()])} />;
    default:
      return <PlaceholderPage title={placeholderTitle(route)} onBack={() => router.pop()} />;
  }
}
