/*
 * Shows the sign-up form and leaves its work to a view model. Keystrokes go in through the
 * setters, come back as the email and password state that fills the fields, and the button calls
 * submit. The page keeps no form state itself.
 */
import { Box, Button, Typography } from "@mui/material";
import { useContainer } from "../../app-container.tsx";
import { emailDraft } from "../../view_model/email-draft.ts";
import { CenterIndicator } from "../../component/center-indicator.tsx";
import { FormEmailComponent } from "../../component/form-email-component.tsx";
import { FormPasswordComponent } from "../../component/form-password-component.tsx";
import { CreateNewAccountViewModel } from "../../view_model/create-new-account-view-model.ts";
import { useScreenViewModel } from "../../view_model/use-view-model.ts";
import { AccountAppBar } from "./account-app-bar.tsx";
import { accountColumn, accountHeading } from "./account-styles.ts";

/** Sign-up with e-mail and password; the verification mail follows on the next screen. */
export function CreateNewAccountPage() {
  const { config, authRepository, router, formDraftRepository } = useContainer();
  // The factory gives the model the router and the config as its message outlet, plus an email
  // draft kept under the "sign-up" key; no draft is passed for the password.
  const [viewModel, { isLoading, email, password }] = useScreenViewModel(
    () =>
      new CreateNewAccountViewModel({
        authRepository,
        router,
        messages: config,
        emailDraft: emailDraft(formDraftRepository, "sign-up"),
      }),
  );
  // While loading, the indicator replaces the whole form, so the button cannot be pressed again.
  // The fields unmount, but their values live in the view model and reappear with the form. The
  // app bar stays outside the switch, so going back remains possible.
  return (
    <Box sx={{ display: "flex", flexDirection: "column", height: "100%" }}>
      <AccountAppBar onBack={() => router.pop()} />
      {isLoading ? (
        <CenterIndicator />
      ) : (
        <Box sx={accountColumn}>
          <Typography component="h1" sx={accountHeading}>
            {config.localized("新規登録", "Sign up")}
          </Typography>
          <FormEmailComponent value={email} onChange={(value) => viewModel.setEmail(value)} />
          <FormPasswordComponent
            value={password}
            autoComplete="new-password"
            onChange={(value) => viewModel.setPassword(value)}
          />
          <Button variant="text" size="large" onClick={() => void viewModel.submit()}>
            {config.localized("確認メールを送る", "Send an Email to verify")}
          </Button>
        </Box>
      )}
    </Box>
  );
}
