import { useState } from "react";
import { TextField } from "@mui/material";

/** A plain text field that takes no more than `maxLength` UTF-16 units. */
export function TextFormFieldComponent({
  label,
  initialValue = "",
  onChange,
  maxLength,
}: {
  label: string;
  initialValue?: string;
  onChange: (value: string) => void;
  maxLength: number;
}) {
  const [value, setValue] = useState(initialValue);
  return (
    <TextField
      fullWidth
      label={label}
      value={value}
      onChange={(event) => {
        const next = event.target.value;
        // Input past the limit is refused whole, as the keyboard would refuse it.
        if (next.length > maxLength) return;
        setValue(next);
        onChange(next);
      }}
      slotProps={{ htmlInput: { maxLength } }}
    />
  );
}
