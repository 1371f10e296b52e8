import { Button, Dialog, DialogActions, DialogContent, DialogTitle } from "@mui/material";
import type { Celebrity } from "@tobirel/shared/model/celebrity";
import { useBackGuard } from "../../app_router/use-back-guard.ts";
import { useContainer } from "../../app-container.tsx";
import { ACCENT } from "../../constant/app-theme.ts";

/** Asks whether to register an artist although one of a similar name is registered already. */
export function SimilarCelebrityDialog({
  similar,
  onAnswer,
}: {
  similar: Celebrity | undefined;
  onAnswer: (yes: boolean) => void;
}) {
  const { router } = useContainer();
  const open = similar !== undefined;
  // The back button closes the question, which counts as no.
  useBackGuard(router, open, () => onAnswer(false));
  return (
    <Dialog open={open} onClose={() => onAnswer(false)} aria-labelledby="similar-celebrity-title">
      <DialogTitle id="similar-celebrity-title">類似のアーティスト</DialogTitle>
      <DialogContent sx={{ fontSize: 14 }}>
        {`名前が似ている"${similar?.name ?? ""}"というアーティストが既に登録されています。続行しますか？`}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onAnswer(false)} sx={{ color: "text.primary" }}>
          キャンセル
        </Button>
        <Button onClick={() => onAnswer(true)} sx={{ color: ACCENT }}>
          続行
        </Button>
      </DialogActions>
    </Dialog>
  );
}
