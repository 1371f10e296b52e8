/*
 * Draws a controlled password field: the caller owns the text, while the component itself keeps
 * only whether that text is readable. The autoComplete choice does two jobs, as it guides the
 * browser's password manager and decides whether the minimum length is shown under the field. The
 * length is only displayed here, so a shorter password still reaches onChange.
 */
import LockOutlined from "@mui/icons-material/LockOutlined";
import Visibility from "@mui/icons-material/Visibility";
import VisibilityOff from "@mui/icons-material/VisibilityOff";
import { useState } from "react";
import { IconButton, InputAdornment, TextField } from "@mui/material";
import { PASSWORD_MIN_LENGTH } from "@tobirel/shared/api/auth-api";
import { focusNextField } from "./focus-next-field.ts";
import { useConfig } from "../constant/config-context.tsx";

/**
 * The password field: hidden at first; the eye shows it (open eye) or hides it again (crossed
 * out).
 */
export function FormPasswordComponent({
  value,
  onChange,
  autoComplete = "current-password",
}: {
  value: string;
  onChange: (password: string) => void;
  /**
   * Pass "new-password" where a password is being chosen; the default suits logging in and shows
   * no hint.
   */
  autoComplete?: "current-password" | "new-password";
}) {
  const config = useConfig();
  // Starts false and lives with the mounted field, so a field that is mounted again hides its text
  // again.
  const [shown, setShown] = useState(false);
  // The eye button cancels mousedown so that pressing it does not take the focus from the input;
  // the click still arrives and flips the type between password and text, with the value
  // untouched.
  return (
    <TextField
      fullWidth
      label={config.localized("パスワード", "Password")}
      type={shown ? "text" : "password"}
      value={value}
      onChange={(event) => onChange(event.target.value)}
      onKeyDown={focusNextField}
      // Where a password is chosen, the rule it must meet stands under the field.
      helperText={
        autoComplete === "new-password"
          ? config.localized(
              `${PASSWORD_MIN_LENGTH}文字以上で入力してください`,
              `At least ${PASSWORD_MIN_LENGTH} characters`,
            )
          : undefined
      }
      slotProps={{
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <LockOutlined />
            </InputAdornment>
          ),
          endAdornment: (
            <InputAdornment position="end">
              <IconButton
                edge="end"
                aria-label={
                  shown
                    ? config.localized("パスワードを隠す", "Hide password")
                    : config.localized("パスワードを表示", "Show password")
                }
                aria-pressed={shown}
                onClick={() => setShown(!shown)}
                onMouseDown={(event) => event.preventDefault()}
              >
                {shown ? <Visibility /> : <VisibilityOff />}
              </IconButton>
            </InputAdornment>
          ),
        },
        htmlInput: {
          autoComplete,
          autoCapitalize: "none",
          autoCorrect: "off",
          spellCheck: false,
          enterKeyHint: "next",
        },
      }}
    />
  );
}
