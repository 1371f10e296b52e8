import { useEffect } from "react";
import { useContainer } from "../../app-container.tsx";
import { CenterIndicator } from "../../component/center-indicator.tsx";

/** Choosing favourite artists after registration; until that screen exists, on to the tabs. */
export function LikeCelebritiesPage() {
  const { router } = useContainer();
  useEffect(() => {
    router.replaceAll(router.takeRootStack());
  }, [router]);
  return <CenterIndicator />;
}
