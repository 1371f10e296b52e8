import { useEffect } from "react";
import { useContainer } from "../../app-container.tsx";
import { CenterIndicator } from "../../component/center-indicator.tsx";

/** The first route: decides where the user starts. Until accounts exist, that is the tabs. */
export function LandingPage() {
  const { router } = useContainer();
  useEffect(() => {
    router.replaceAll(router.takeRootStack());
  }, [router]);
  return <CenterIndicator />;
}
