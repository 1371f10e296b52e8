/*
 * Connects an EmailVerificationViewModel to the screen: its state supplies the loading flag, the
 * address and the password, and the buttons call its methods. The deletion flow is split in two,
 * with the typed password kept in the view model and the dialog's open flag kept here.
 */
import { useState } from "react";
import { Box, Button, Typography } from "@mui/material";
import { useContainer } from "../../app-container.tsx";
import { CenterIndicator } from "../../component/center-indicator.tsx";
import { EmailVerificationViewModel } from "../../view_model/email-verification-view-model.ts";
import { useScreenViewModel } from "../../view_model/use-view-model.ts";
import { accountColumn } from "./account-styles.ts";
import { DeleteUnverifiedAccountDialog } from "./delete-unverified-account-dialog.tsx";

/** Waits for the user to follow the link in the verification mail, or to drop the account. */
export function EmailVerificationPage() {
  const { config, authRepository, appRepository, router } = useContainer();
  // The second callback receives the created model and asks for the mail, so no button on this
  // screen has to.
  const [viewModel, { isLoading, sentTo, password }] = useScreenViewModel(
    () =>
      new EmailVerificationViewModel({
        authRepository,
        appRepository,
        router,
        messages: config,
      }),
    (created) => created.sendVerificationMail(),
  );
  const [dialogOpen, setDialogOpen] = useState(false);
  // Unmounts the dialog as well, but dialogOpen belongs to this component and survives: left true,
  // it would bring the dialog back after loading.
  if (isLoading) return <CenterIndicator />;
  return (
    <Box sx={{ ...accountColumn, textAlign: "center" }}>
      <Typography component="h1" sx={{ fontSize: 24, fontWeight: 700 }}>
        {config.localized("メールをお送りしました", "We sent an email to you.")}
      </Typography>
      <Typography sx={{ fontSize: 14, textAlign: "left" }}>
        {config.localized(
          "スパムフォルダーに受信していることがよくあります。メールに記載されているリンクをタップして、認証を完了させてください。",
          "It usually goes to spam folder. Tap the link in the email to complete the verification.",
        )}
      </Typography>
      <Button
        variant="contained"
        size="large"
        sx={{ mt: 2 }}
        onClick={() => void viewModel.confirmVerified()}
      >
        {config.localized("アドレスの認証を完了しました", "I verified my Email address")}
      </Button>
      <Typography sx={{ mt: 3, fontSize: 14, wordBreak: "break-all" }}>
        {"Sent to: "}
        {sentTo}
      </Typography>
      <Button variant="text" onClick={() => setDialogOpen(true)}>
        {config.localized("このEメールアドレスは使いません", "I will not use this Email")}
      </Button>
      <DeleteUnverifiedAccountDialog
        open={dialogOpen}
        address={sentTo}
        password={password}
        onPasswordChange={(value) => viewModel.setPassword(value)}
        onBack={() => {
          // The password lives outside the dialog, so closing alone would leave it in the state.
          viewModel.clearPassword();
          setDialogOpen(false);
        }}
        onDelete={() => {
          // Closed before the deletion starts, and without clearing the password: the call passes
          // none, so the typed one has to stay in the view model.
          setDialogOpen(false);
          void viewModel.deleteAndStartOver();
        }}
      />
    </Box>
  );
}
