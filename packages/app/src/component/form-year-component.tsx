import { MenuItem, TextField } from "@mui/material";
import { useConfig } from "../constant/config-context.tsx";

/** How many years the year drop-down offers. */
export const YEAR_COUNT = 120;

/**
 * The years offered, newest first: the current year and the 119 before it. A kept year outside
 * that span (an old debut, a record from a device whose clock ran ahead) is offered too, in its
 * place by order, so editing shows it and does not lose it.
 */
export function yearEntries(currentYear: number, keptYear?: number): number[] {
  const years = Array.from({ length: YEAR_COUNT }, (_, index) => currentYear - index);
  if (keptYear === undefined || !Number.isInteger(keptYear) || years.includes(keptYear)) {
    return years;
  }
  return keptYear > currentYear ? [keptYear, ...years] : [...years, keptYear];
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
      {yearEntries(currentYear ?? new Date(config.now()).getFullYear(), initialYear).map((year) => (
        <MenuItem key={year} value={String(year)}>
          {year}
        </MenuItem>
      ))}
    </TextField>
  );
}
