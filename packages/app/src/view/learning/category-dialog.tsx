/*
 * Asks whether to train with songs or with other contents. It is fully controlled: the caller
 * holds the open flag, and choosing or dismissing merely reports back, so the dialog stays until
 * the caller sets open to false.
 */
import { Dialog, DialogTitle, List, ListItemButton, ListItemText } from "@mui/material";
import type { RouteVideoCategory } from "../../app_router/app-route.ts";
import { useBackGuard } from "../../app_router/use-back-guard.ts";
import { useContainer } from "../../app-container.tsx";

export interface CategoryDialogProps {
  open: boolean;
  /**
   * Gets the category of the tapped row. Closing is up to the caller here as well.
   */
  onChoose: (category: RouteVideoCategory) => void;
  onDismiss: () => void;
  /** The dialog has finished closing. */
  onClosed: () => void;
}

/**
 * Kept outside the component as it never changes; the category is also the React key, so each may
 * appear once.
 */
const OPTIONS: readonly { category: RouteVideoCategory; label: string }[] = [
  { category: "music", label: "曲でトレーニング" },
  { category: "video", label: "コンテンツでトレーニング" },
];

/** Songs or other contents: what the training draws its line from. */
export function CategoryDialog({ open, onChoose, onDismiss, onClosed }: CategoryDialogProps) {
  const { router } = useContainer();
  // Gets the same open flag and handler as the dialog itself, so a guarded back and a click
  // outside end in the same dismissal.
  useBackGuard(router, open, onDismiss);
  return (
    <Dialog
      open={open}
      onClose={onDismiss}
      aria-labelledby="category-dialog-title"
      slotProps={{ transition: { onExited: onClosed } }}
      fullWidth
      maxWidth="xs"
    >
      <DialogTitle id="category-dialog-title" sx={{ fontSize: 18, fontWeight: 700 }}>
        カテゴリを選択
      </DialogTitle>
      <List sx={{ pt: 0 }}>
        {OPTIONS.map(({ category, label }) => (
          <ListItemButton key={category} onClick={() => onChoose(category)} sx={{ px: 3 }}>
            <ListItemText primary={label} />
          </ListItemButton>
        ))}
      </List>
    </Dialog>
  );
}
