/*
 * Binds one email field and a send button to a PasswordResetViewModel. Typing goes through
 * setEmail into the state and returns as the field's value, so submit needs no argument.
 */
import { Box, Button } from "@mui/material";
import { useContainer } from "../../app-container.tsx";
import { emailDraft } from "../../view_model/email-draft.ts";
import { CenterIndicator } from "../../component/center-indicator.tsx";
import { FormEmailComponent } from "../../component/form-email-component.tsx";
import { PasswordResetViewModel } from "../../view_model/password-reset-view-model.ts";
import { useScreenViewModel } from "../../view_model/use-view-model.ts";
import { AccountAppBar } from "./account-app-bar.tsx";
import { accountColumn } from "./account-styles.ts";

/** Asks for the mail with the link to a new password. */
export function PasswordResetPage() {
  const { config, authRepository, router, formDraftRepository } = useContainer();
  // The draft is stored under "password-reset", apart from the "welcome" draft of the login page.
  const [viewModel, { isLoading, email }] = useScreenViewModel(
    () =>
      new PasswordResetViewModel({
        authRepository,
        router,
        messages: config,
        emailDraft: emailDraft(formDraftRepository, "password-reset"),
      }),
  );
  // The bar stands outside the loading switch, so going back stays possible while the indicator
  // shows. The field is unmounted then, but its address is kept in the view model.
  return (
    <Box sx={{ display: "flex", flexDirection: "column", height: "100%" }}>
      <AccountAppBar onBack={() => router.pop()} />
      {isLoading ? (
        <CenterIndicator />
      ) : (
        <Box sx={accountColumn}>
          <FormEmailComponent value={email} onChange={(value) => viewModel.setEmail(value)} />
          <Button variant="text" size="large" onClick={() => void viewModel.submit()}>
            {config.localized("パスワードリセットメールを送信", "Send password reset link")}
          </Button>
        </Box>
      )}
    </Box>
  );
}
