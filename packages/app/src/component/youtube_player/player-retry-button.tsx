import { Button } from "@mui/material";

/** Loads the player again after it failed. */
export function PlayerRetryButton({ onRetry }: { onRetry: () => void }) {
  return (
    <Button variant="outlined" size="small" onClick={onRetry}>
      再試行
    </Button>
  );
}
