/*
 * Switches between a password form and a progress view on the view model's isLoading flag. The
 * field is controlled: each edit goes to setPassword and comes back as the password in the state.
 * Submitting the form starts verifyAndDelete, and the other button calls cancel. During the work
 * the spinner stands alone while progress is the string "0"; any other value adds the percentage
 * line, so "40" reads as 40 / 100%.
 */
import { Box, Button, CircularProgress, Typography } from "@mui/material";
import { useContainer } from "../../app-container.tsx";
import { FormPasswordComponent } from "../../component/form-password-component.tsx";
import { DeleteAccountViewModel } from "../../view_model/delete-account-view-model.ts";
import { useScreenViewModel } from "../../view_model/use-view-model.ts";

/** Asks for the password again, then deletes the account showing how far it has come. */
export function DeleteAccountPage() {
  const { config, authRepository, router } = useContainer();
  const [viewModel, { isLoading, progress, password }] = useScreenViewModel(
    () => new DeleteAccountViewModel({ authRepository, router, messages: config }),
  );
  return (
    <Box
      sx={{
        minHeight: "100dvh",
        display: "flex",
        flexDirection: "column",
        justifyContent: "center",
        alignItems: "center",
        px: 3,
        gap: 2,
      }}
    >
      {isLoading ? (
        <>
          <CircularProgress color="inherit" sx={{ opacity: 0.5 }} />
          {progress !== "0" && (
            <Typography role="status">
              {`${config.localized("アカウント削除", "Deleting account")}  ${progress} / 100%`}
            </Typography>
          )}
        </>
      ) : (
        <Box
          component="form"
          sx={{ width: "100%", maxWidth: 400 }}
          onSubmit={(event) => {
            // A browser submits a form by loading a page, which would end the app's running script
            // and the deletion with it.
            event.preventDefault();
            // Not awaited: the outcome reaches this page as view model state.
            void viewModel.verifyAndDelete();
          }}
        >
          <FormPasswordComponent
            value={password}
            onChange={(value) => viewModel.setPassword(value)}
          />
          <Box sx={{ display: "flex", justifyContent: "flex-end", gap: 1, mt: 2 }}>
            <Button variant="text" onClick={() => viewModel.cancel()}>
              {config.localized("キャンセル", "Cancel")}
            </Button>
            <Button variant="text" type="submit" sx={{ fontWeight: 700 }}>
              {config.localized("認証", "Verify")}
            </Button>
          </Box>
        </Box>
      )}
    </Box>
  );
}
