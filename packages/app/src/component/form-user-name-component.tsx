import { TextField } from "@mui/material";
import { focusNextField } from "./focus-next-field.ts";
import { PROFILE_FORM_KEYS } from "./profile-form-values.ts";
import { useConfig } from "../constant/config-context.tsx";

/** The user name field of the profile form, read by its name when the form is sent. */
export function FormUserNameComponent({ initialValue }: { initialValue?: string }) {
  const config = useConfig();
  return (
    <TextField
      fullWidth
      name={PROFILE_FORM_KEYS.userName}
      label={config.localized("ユーザーネーム", "Username")}
      defaultValue={initialValue}
      onKeyDown={focusNextField}
      slotProps={{
        htmlInput: {
          autoComplete: "nickname",
          autoCorrect: "off",
          spellCheck: false,
          enterKeyHint: "next",
        },
      }}
    />
  );
}
