/*
 * Lays out the profile fields in a native form and reads them only on submit, through `FormData`.
 * `readProfileForm` then decides between handing the fields to the owner and showing a message in
 * a snack bar.
 */
import { Box, Button, Typography } from "@mui/material";
import type { ProfileFormFields } from "../view_model/registration-view-model.ts";
import { FormBirthdayComponent } from "./form-birthday-component.tsx";
import { FormUserNameComponent } from "./form-user-name-component.tsx";
import { readProfileForm } from "./profile-form-values.ts";
import { TermsOfUsePrivacyPolicyComponent } from "./terms-of-use-privacy-policy-component.tsx";
import { useConfig } from "../constant/config-context.tsx";

/** The profile form: user name, birthday and the terms notice; reports only valid values. */
export function ProfileEditComponent({
  onSubmit,
}: {
  onSubmit: (fields: ProfileFormFields) => void;
}) {
  const config = useConfig();
  return (
    <Box
      component="form"
      noValidate
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and reload the page.
        event.preventDefault();
        // Inputs are found by name, so theirs must match `PROFILE_FORM_KEYS`; a missing one reads
        // as unfilled.
        const result = readProfileForm(new FormData(event.currentTarget), config);
        // A 29-unit name, for example, gives the length message and `onSubmit` is not called.
        if (result.ok) onSubmit(result.fields);
        else config.showSnackBar(result.message);
      }}
      sx={{ flex: 1, overflowY: "auto", px: 3, py: 3 }}
    >
      <FormUserNameComponent />
      <Typography sx={{ mt: 4, mb: 1.5, fontSize: 14 }}>
        {config.localized("生年月日", "Birthday")}
      </Typography>
      <FormBirthdayComponent />
      <Box sx={{ mt: 5 }}>
        <TermsOfUsePrivacyPolicyComponent textSize={14} />
      </Box>
      <Box sx={{ display: "flex", justifyContent: "center", mt: 4 }}>
        <Button type="submit" variant="contained" sx={{ minWidth: 160 }}>
          {config.localized("完了", "Done")}
        </Button>
      </Box>
    </Box>
  );
}
