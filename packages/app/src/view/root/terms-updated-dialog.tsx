import { Button, Dialog, DialogActions, DialogContent, DialogTitle } from "@mui/material";
import { TermsOfUsePrivacyPolicyComponent } from "../../component/terms-of-use-privacy-policy-component.tsx";

/**
 * Asks to accept changed terms, with the notice and the links to both documents. It cannot be
 * dismissed by tapping outside or by the back button.
 */
export function TermsUpdatedDialog({ open, onAccept }: { open: boolean; onAccept: () => void }) {
  return (
    <Dialog
      open={open}
      onClose={() => undefined}
      aria-labelledby="terms-title"
      aria-describedby="terms-notice"
    >
      <DialogTitle id="terms-title">利用規約が更新されました</DialogTitle>
      <DialogContent id="terms-notice">
        <TermsOfUsePrivacyPolicyComponent textSize={12} />
      </DialogContent>
      <DialogActions>
        <Button variant="text" onClick={onAccept}>
          同意する
        </Button>
      </DialogActions>
    </Dialog>
  );
}
