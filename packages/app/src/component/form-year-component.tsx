import { MenuItem, TextField } from "@mui/material";
import { useConfig } from "../constant/config-context.tsx";

/** How many years the year drop-down offers. */
export const YEAR_COUNT = 120;

/** The years offered, newest first: the current year and the 119 before it. */
export function yearEntries(currentYear: number): number[] {
  return Array.from({ length: YEAR_COUNT }, (_, index) => currentYear - index);
}

/** A named drop-down of years; used for birthdays and for an artist's debut year. */
export function FormYearComponent({
  name,
  initialYear,
  label,
  currentYear,
  onChange,
}: {
  name: string;
  initialYear?: number;
  label?: string;
  currentYear?: number;
  onChange?: (year: number) => void;
}) {
  const config = useConfig();
  return (
    <TextField
      select
      fullWidth
      name={name}
      label={label ?? config.localized("年", "Year")}
      defaultValue={initialYear === undefined ? "" : String(initialYear)}
      onChange={(event) => onChange?.(Number(event.target.value))}
      slotProps={{ select: { MenuProps: { slotProps: { paper: { sx: { maxHeight: 320 } } } } } }}
    >
      {yearEntries(currentYear ?? new Date(config.now()).getFullYear()).map((year) => (
        <MenuItem key={year} value={String(year)}>
          {year}
        </MenuItem>
      ))}
    </TextField>
  );
}
