/*
 * Shows a titled modal list where the caller's `choices` double as the open flag: an array opens
 * it and `undefined` closes it. A tap only reports the chosen id, so the caller must clear
 * `choices` to close the dialog.
 */
import { Dialog, DialogTitle, List, ListItemButton, ListItemText } from "@mui/material";

export interface Choice {
  /**
   * Also the row's React key, so ids must be unique within one list.
   */
  readonly id: string;
  readonly label: string;
}

export interface ChoiceDialogProps {
  title: string;
  /**
   * An empty array still opens the dialog, with the title over no rows.
   */
  choices: readonly Choice[] | undefined;
  onChoose: (id: string) => void;
  onClose: () => void;
}

/** A titled list of choices; open while `choices` is given. */
export function ChoiceDialog({ title, choices, onChoose, onClose }: ChoiceDialogProps) {
  return (
    <Dialog open={choices !== undefined} onClose={onClose} fullWidth maxWidth="xs">
      <DialogTitle sx={{ fontSize: 18, fontWeight: 700 }}>{title}</DialogTitle>
      <List sx={{ pt: 0 }}>
        {(choices ?? []).map((choice) => (
          <ListItemButton key={choice.id} onClick={() => onChoose(choice.id)} sx={{ px: 3 }}>
            <ListItemText primary={choice.label} />
          </ListItemButton>
        ))}
      </List>
    </Dialog>
  );
}
