/*
 * Feeds the login form into a WelcomeViewModel and shows what its state gives back. Both fields
 * are controlled: setEmail and setPassword write the values, and the state returns them as props.
 * The buttons call the model without arguments, so it is the one holder of the typed values, and
 * the page keeps no state of its own.
 */
import { Box, Button, Typography } from "@mui/material";
import { useContainer } from "../../app-container.tsx";
import { emailDraft } from "../../view_model/email-draft.ts";
import { CenterIndicator } from "../../component/center-indicator.tsx";
import { FormEmailComponent } from "../../component/form-email-component.tsx";
import { FormPasswordComponent } from "../../component/form-password-component.tsx";
import { useScreenViewModel } from "../../view_model/use-view-model.ts";
import { WelcomeViewModel } from "../../view_model/welcome-view-model.ts";
import { accentButton, accountColumn, accountHeading } from "./account-styles.ts";

/** Log in, or go on to sign-up, password reset or the catalogue without an account. */
export function WelcomePage() {
  const { config, authRepository, appRepository, router, formDraftRepository } = useContainer();
  // The model gets the router because its methods, not this page, carry out the moves to other
  // screens. No start callback is passed here, unlike on the email verification page.
  const [viewModel, { isLoading, email, password }] = useScreenViewModel(
    () =>
      new WelcomeViewModel({
        authRepository,
        appRepository,
        router,
        messages: config,
        emailDraft: emailDraft(formDraftRepository, "welcome"),
      }),
  );
  // Has to stay below the hooks, which React needs in the same order on each render. It takes the
  // whole form away, so no button can be pressed a second time during loading.
  if (isLoading) return <CenterIndicator />;
  return (
    <Box sx={accountColumn}>
      <Typography component="h1" sx={accountHeading}>
        {config.localized("ログイン", "Log in")}
      </Typography>
      <FormEmailComponent value={email} onChange={(value) => viewModel.setEmail(value)} />
      <FormPasswordComponent value={password} onChange={(value) => viewModel.setPassword(value)} />
      <Box sx={{ display: "flex", justifyContent: "flex-end", mt: -1 }}>
        <Button variant="text" onClick={() => viewModel.openPasswordReset()}>
          {config.localized("パスワードを忘れましたか？", "Forgot password?")}
        </Button>
      </Box>
      <Button variant="contained" size="large" onClick={() => void viewModel.submitLogin()}>
        {config.localized("ログイン", "Log in")}
      </Button>
      <Button
        variant="contained"
        size="large"
        sx={accentButton}
        onClick={() => viewModel.openSignUp()}
      >
        {config.localized("新規登録", "Sign up")}
      </Button>
      <Button variant="text" onClick={() => void viewModel.continueAsGuest()}>
        ログインしないで使う
      </Button>
    </Box>
  );
}
