/*
 * Connects the artist chooser to the router and to its view model. The route's payload is filtered
 * into a starting selection, the view model holds the selection from then on, and the chooser
 * reports each change back to it. Done pops the route with the selected list, while back pops with
 * no result, so the opener can tell the two apart. The chooser is keyed by the state's generation:
 * a new number remounts it, and only then is its initial selection read afresh.
 */
import { Box, Button, Typography } from "@mui/material";
import SearchOff from "@mui/icons-material/SearchOff";
import { Celebrity } from "@tobirel/shared/model/celebrity";
import type { RouteOf } from "../../app_router/app-route.ts";
import { useContainer } from "../../app-container.tsx";
import { CenterIndicator } from "../../component/center-indicator.tsx";
import { ChooseCelebritiesComponent } from "../../component/choose_celebrities/choose-celebrities-component.tsx";
import { ACCENT } from "../../constant/app-theme.ts";
import { ChooseCelebritiesPageViewModel } from "../../view_model/choose-celebrities-page-view-model.ts";
import { useScreenViewModel } from "../../view_model/use-view-model.ts";

/** The artists a route hands over; anything else counts as none. */
function initialSelectionOf(route: RouteOf<"ChooseCelebritiesRoute">): readonly Celebrity[] {
  // The cast checks nothing at run time. Keeping the field unknown forces the tests below before
  // it can be used as a list.
  const payload = route.payload as { initialSelectedCelebrities?: unknown } | undefined;
  const list = payload?.initialSelectedCelebrities;
  // Entries are dropped one by one, not the whole list: two Celebrity instances and a plain object
  // give two artists.
  return Array.isArray(list) ? list.filter((item) => item instanceof Celebrity) : [];
}

/** "アーティストを選択": picks the artists of a video; "完了" hands the list back. */
export function ChooseCelebritiesPage({ route }: { route: RouteOf<"ChooseCelebritiesRoute"> }) {
  const { router } = useContainer();
  const [viewModel, state] = useScreenViewModel(
    () => new ChooseCelebritiesPageViewModel({ router }, initialSelectionOf(route)),
  );
  if (state.isLoading) return <CenterIndicator />;
  return (
    <ChooseCelebritiesComponent
      key={state.generation}
      title="アーティストを選択"
      initialSelected={state.selection}
      onDone={(selected) => router.pop(selected)}
      onBack={() => router.pop()}
      onSelectionChanged={(selected) => viewModel.onSelectionChanged(selected)}
      noResultView={
        <Box
          sx={{
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            justifyContent: "center",
            gap: 1,
            mt: 6,
          }}
        >
          <SearchOff sx={{ fontSize: 64, opacity: 0.7 }} />
          <Typography>見つかりませんか？</Typography>
          <Button onClick={() => void viewModel.addNewCelebrity()} sx={{ color: ACCENT }}>
            アーティストを追加
          </Button>
        </Box>
      }
    />
  );
}
