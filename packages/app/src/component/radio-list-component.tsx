import { useState } from "react";
import { FormControlLabel, Radio, RadioGroup } from "@mui/material";

/** One row of a radio list: what it says and what choosing it gives. */
export interface TitleValue<T extends string> {
  readonly title: string;
  readonly value: T;
}

/** One row per pair, the title on the left and the radio button on the right. */
export function RadioListComponent<T extends string>({
  initialValue,
  items,
  onChanged,
  ariaLabel,
}: {
  initialValue: T;
  items: readonly TitleValue<T>[];
  onChanged: (value: T) => void;
  ariaLabel?: string;
}) {
  const [value, setValue] = useState<T>(initialValue);
  return (
    <RadioGroup
      aria-label={ariaLabel}
      value={value}
      onChange={(event) => {
        const chosen = items.find((item) => item.value === event.target.value);
        if (chosen === undefined) return;
        setValue(chosen.value);
        onChanged(chosen.value);
      }}
    >
      {items.map((item) => (
        <FormControlLabel
          key={item.value}
          value={item.value}
          label={item.title}
          labelPlacement="start"
          control={<Radio />}
          sx={{ justifyContent: "space-between", mx: 0 }}
        />
      ))}
    </RadioGroup>
  );
}
