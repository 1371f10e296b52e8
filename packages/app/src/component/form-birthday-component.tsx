import { Box, MenuItem, TextField } from "@mui/material";
import { FormYearComponent } from "./form-year-component.tsx";
import { PROFILE_FORM_KEYS } from "./profile-form-values.ts";
import { useConfig } from "../constant/config-context.tsx";

const numbers = (count: number): number[] => Array.from({ length: count }, (_, i) => i + 1);

/** A drop-down of plain numbers with nothing chosen at first. */
function NumberDropdown({ name, label, count }: { name: string; label: string; count: number }) {
  return (
    <TextField
      select
      fullWidth
      name={name}
      label={label}
      defaultValue=""
      slotProps={{ select: { MenuProps: { slotProps: { paper: { sx: { maxHeight: 320 } } } } } }}
    >
      {numbers(count).map((value) => (
        <MenuItem key={value} value={String(value)}>
          {value}
        </MenuItem>
      ))}
    </TextField>
  );
}

/** Year, month and day of birth in one row; the day is not matched to the month here. */
export function FormBirthdayComponent() {
  const config = useConfig();
  return (
    <Box sx={{ display: "flex", gap: 1, "& > *": { flex: "1 1 0", minWidth: 0 } }}>
      <FormYearComponent name={PROFILE_FORM_KEYS.year} />
      <NumberDropdown
        name={PROFILE_FORM_KEYS.month}
        label={config.localized("月", "Month")}
        count={12}
      />
      <NumberDropdown
        name={PROFILE_FORM_KEYS.day}
        label={config.localized("日", "Day")}
        count={31}
      />
    </Box>
  );
}
