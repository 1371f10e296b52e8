/*
 * Lets a new user choose favourite artists, starting from an empty selection. The view model
 * receives the chosen ones along with a callback that replaces the route stack with the root one.
 */
import { Typography } from "@mui/material";
import { useContainer } from "../../app-container.tsx";
import { CenterIndicator } from "../../component/center-indicator.tsx";
import { ChooseCelebritiesComponent } from "../../component/choose_celebrities/choose-celebrities-component.tsx";
import { LikeCelebritiesViewModel } from "../../view_model/like-celebrities-view-model.ts";
import { useScreenViewModel } from "../../view_model/use-view-model.ts";

/** Right after sign-up: the artists the user likes, then on to the tabs. */
export function LikeCelebritiesPage() {
  const container = useContainer();
  const { router } = container;
  // Takes just the three services it needs; the container's config serves as its outlet for
  // messages.
  const [viewModel, { isLoading }] = useScreenViewModel(
    () =>
      new LikeCelebritiesViewModel({
        likedCelebrityRepository: container.likedCelebrityRepository,
        messages: container.config,
        logger: container.logger,
      }),
  );
  if (isLoading) return <CenterIndicator />;
  // The move to the tabs is handed over as a callback, so the model decides when to leave.
  // takeRootStack is called inside it, at the moment of leaving and not while rendering.
  return (
    <ChooseCelebritiesComponent
      title="お気に入りを選択"
      initialSelected={[]}
      noResultView={
        <Typography sx={{ textAlign: "center", mt: 6, opacity: 0.8 }}>
          見つかりませんでした
        </Typography>
      }
      onDone={(chosen) =>
        void viewModel.likeCelebrities(chosen, () => router.replaceAll(router.takeRootStack()))
      }
    />
  );
}
