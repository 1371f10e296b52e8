import { MenuItem, TextField } from "@mui/material";
import { localized } from "../constant/language.ts";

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
  label = localized("年", "Year"),
  currentYear = new Date().getFullYear(),
  onChange,
}: {
  name: string;
  initialYear?: number;
  label?: string;
  currentYear?: number;
  onChange?: (year: number) => void;
}) {
  return (
    <TextField
      select
      fullWidth
      name={name}
      label={label}
      defaultValue={initialYear === undefined ? "" : String(initialYear)}
      onChange={(event) => onChange?.(Number(event.target.value))}
      slotProps={{ select: { MenuProps: { slotProps: { paper: { sx: { maxHeight: 320 } } } } } }}
    >
      {yearEntries(currentYear).map((year) => (
        <MenuItem key={year} value={String(year)}>
          {year}
        </MenuItem>
      ))}
    </TextField>
  );
}
