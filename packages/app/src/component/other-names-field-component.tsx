import { useEffect, useState } from "react";
import Add from "@mui/icons-material/Add";
import Close from "@mui/icons-material/Close";
import { Box, Button, IconButton } from "@mui/material";
import { OTHER_NAME_MAX_LENGTH } from "@tobirel/shared/search/celebrity-names";
import { ACCENT } from "../constant/app-theme.ts";
import { CenterIndicator } from "./center-indicator.tsx";
import { TextFormFieldComponent } from "./text-form-field-component.tsx";

export const OTHER_NAME_LABEL = "その他名前や呼称、読み方など";
export const ADD_OTHER_NAME_LABEL = "その他名前や呼称、読み方などを追加";
/** How long the field shows the progress indicator after a row came or went. */
export const OTHER_NAMES_REBUILD_MS = 500;

/**
 * An artist's other names, one text field per entry with a button that removes it, and a button
 * that adds an entry while there are fewer than `maxCount`. Every change hands the whole list
 * to the owner.
 */
export function OtherNamesFieldComponent({
  maxCount,
  initial,
  onChanged,
}: {
  maxCount: number;
  initial: readonly string[];
  onChanged: (otherNames: readonly string[]) => void;
}) {
  const [names, setNames] = useState<readonly string[]>(initial);
  // Counts the rebuilds: the rows are made afresh from the list after a row came or went.
  const [generation, setGeneration] = useState(0);
  const [rebuilding, setRebuilding] = useState(false);
  useEffect(() => {
    if (!rebuilding) return;
    const timer = setTimeout(() => {
      setRebuilding(false);
      setGeneration((count) => count + 1);
    }, OTHER_NAMES_REBUILD_MS);
    return () => clearTimeout(timer);
  }, [rebuilding]);

  const change = (next: readonly string[], rebuild: boolean) => {
    setNames(next);
    onChanged(next);
    if (rebuild) setRebuilding(true);
  };

  if (rebuilding) {
    return (
      <Box sx={{ height: 56 * Math.max(names.length, 1) }}>
        <CenterIndicator />
      </Box>
    );
  }
  return (
    <Box
      role="group"
      aria-label={OTHER_NAME_LABEL}
      sx={{ display: "flex", flexDirection: "column", gap: 1.5 }}
    >
      {names.map((name, index) => (
        <Box key={`${generation}:${index}`} sx={{ display: "flex", alignItems: "center", gap: 1 }}>
          <TextFormFieldComponent
            label={OTHER_NAME_LABEL}
            initialValue={name}
            maxLength={OTHER_NAME_MAX_LENGTH}
            onChange={(value) => change(names.with(index, value), false)}
          />
          <IconButton
            aria-label={`${OTHER_NAME_LABEL}${index + 1}を削除`}
            onClick={() => change(names.toSpliced(index, 1), true)}
          >
            <Close />
          </IconButton>
        </Box>
      ))}
      {names.length < maxCount && (
        <Button
          startIcon={<Add />}
          onClick={() => change([...names, ""], true)}
          sx={{ color: ACCENT, alignSelf: "flex-start" }}
        >
          {ADD_OTHER_NAME_LABEL}
        </Button>
      )}
    </Box>
  );
}
