import { useEffect, useRef, useSyncExternalStore } from "react";
import { Badge, Button } from "@mui/material";
import School from "@mui/icons-material/School";
import { useContainer } from "../../app-container.tsx";
import { ACCENT } from "../../constant/app-theme.ts";
import { ReviewEntryViewModel } from "../../view_model/review-entry-view-model.ts";
import { useScreenViewModel } from "../../view_model/use-view-model.ts";

/**
 * The "復習" entry with the number of saved words due now. The count is taken again whenever
 * the page it stands on comes back to the top of the stack.
 */
export function ReviewEntryComponent({
  countAgain = 0,
}: {
  /** A change counts the due words again (a word marked known on the page it stands on). */
  countAgain?: number;
}) {
  const container = useContainer();
  const { router } = container;
  const [viewModel, state] = useScreenViewModel(() => new ReviewEntryViewModel(container));
  const depth = useSyncExternalStore(router.subscribe, () => router.getSnapshot().entries.length);
  // The stack's height when this entry was first drawn: its own page is on top at that height.
  const ownDepth = useRef(depth);
  useEffect(() => {
    if (depth === ownDepth.current) void viewModel.refresh();
  }, [depth, countAgain, viewModel]);
  const count = state.dueCount;
  return (
    <Button
      onClick={() => viewModel.open()}
      aria-label={count === undefined ? "復習" : `復習 ${count}語`}
      endIcon={
        <Badge
          badgeContent={count}
          max={999}
          color="primary"
          sx={{ "& .MuiBadge-badge": { backgroundColor: ACCENT, color: "#FFFFFF" } }}
        >
          <School sx={{ color: ACCENT }} />
        </Badge>
      }
      sx={{ color: ACCENT, fontWeight: 700 }}
    >
      復習
    </Button>
  );
}
