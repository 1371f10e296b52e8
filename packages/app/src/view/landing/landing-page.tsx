import { useEffect } from "react";
import { RootRoute } from "../../app_router/app-route.ts";
import { useContainer } from "../../app-container.tsx";
import { CenterIndicator } from "../../component/center-indicator.tsx";

/** The first route: decides where the user starts. Until accounts exist, that is the tabs. */
export function LandingPage() {
  const { router } = useContainer();
  useEffect(() => {
    router.replaceAll([RootRoute()]);
  }, [router]);
  return <CenterIndicator />;
}
