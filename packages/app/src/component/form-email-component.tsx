/*
 * Draws a controlled Material UI text field whose text lives in the caller: each keystroke goes
 * out through onChange, and the field shows it only once the caller passes the new value back in.
 * The input stays of type text, so the browser applies no address rules; inputMode merely asks for
 * the e-mail keyboard.
 */
import EmailOutlined from "@mui/icons-material/EmailOutlined";
import { InputAdornment, TextField } from "@mui/material";
import { focusNextField } from "./focus-next-field.ts";
import { useConfig } from "../constant/config-context.tsx";

/** The e-mail field of the account screens; the address is not checked here. */
export function FormEmailComponent({
  value,
  onChange,
}: {
  value: string;
  onChange: (email: string) => void;
}) {
  const config = useConfig();
  return (
    <TextField
      fullWidth
      label={config.localized("Eメール", "Email")}
      value={value}
      onChange={(event) => onChange(event.target.value)}
      onKeyDown={focusNextField}
      slotProps={{
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <EmailOutlined />
            </InputAdornment>
          ),
        },
        htmlInput: {
          type: "text",
          inputMode: "email",
          autoComplete: "email",
          autoCapitalize: "none",
          autoCorrect: "off",
          spellCheck: false,
          enterKeyHint: "next",
        },
      }}
    />
  );
}
