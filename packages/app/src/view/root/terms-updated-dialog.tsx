import {
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  Typography,
} from "@mui/material";

/**
 * Asks to accept changed terms. It cannot be dismissed by tapping outside or by the back button;
 * the terms notice with its links comes with the account screens.
 */
export function TermsUpdatedDialog({ open, onAccept }: { open: boolean; onAccept: () => void }) {
  return (
    <Dialog open={open} onClose={() => undefined} aria-labelledby="terms-title">
      <DialogTitle id="terms-title">利用規約が更新されました</DialogTitle>
      <DialogContent>
        <Typography sx={{ fontSize: 12, textAlign: "center" }}>
          続行した場合、利用規約とプライバシーポリシーを確認し同意したものとみなします。
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button variant="text" onClick={onAccept}>
          同意する
        </Button>
      </DialogActions>
    </Dialog>
  );
}
