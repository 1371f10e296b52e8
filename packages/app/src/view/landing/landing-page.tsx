import { useContainer } from "../../app-container.tsx";
import { CenterIndicator } from "../../component/center-indicator.tsx";
import { LandingViewModel } from "../../view_model/landing-view-model.ts";
import { useScreenViewModel } from "../../view_model/use-view-model.ts";

/** The first route: decides where the user starts, and starts the stack over there. */
export function LandingPage() {
  const { authRepository, userRepository, appRepository, router, logger } = useContainer();
  useScreenViewModel(
    () =>
      new LandingViewModel({
        authRepository,
        userRepository,
        appRepository,
        router,
        logger,
      }),
    (viewModel) => viewModel.setUp(),
  );
  return <CenterIndicator />;
}
