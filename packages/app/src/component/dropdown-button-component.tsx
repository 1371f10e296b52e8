import { FormControl, InputLabel, MenuItem, Select } from "@mui/material";

export interface DropdownButtonComponentProps {
  label: string;
  value: string;
  choices: readonly string[];
  width: number;
  onChanged: (choice: string) => void;
}

/** A labelled choice among a few texts. */
export function DropdownButtonComponent({
  label,
  value,
  choices,
  width,
  onChanged,
}: DropdownButtonComponentProps) {
  const id = `dropdown-${label}`;
  return (
    <FormControl size="small" sx={{ width }}>
      <InputLabel id={id}>{label}</InputLabel>
      <Select
        labelId={id}
        label={label}
        value={value}
        onChange={(event) => onChanged(event.target.value)}
      >
        {choices.map((choice) => (
          <MenuItem key={choice} value={choice}>
            {choice}
          </MenuItem>
        ))}
      </Select>
    </FormControl>
  );
}
