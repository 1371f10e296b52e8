import { useState } from "react";
import { Box, Chip } from "@mui/material";
import type { Celebrity } from "@tobirel/shared/model/celebrity";
import Cancel from "@mui/icons-material/Cancel";
import { ACCENT } from "../../constant/app-theme.ts";

/**
 * A sideways-scrolling row of removable artist chips. It keeps its own list from `initial`;
 * the parent gives it a new `key` when it changes the list itself.
 */
export function CelebrityChipScrollViewComponent({
  initial,
  onChanged,
}: {
  initial: readonly Celebrity[];
  onChanged: (remaining: readonly Celebrity[]) => void;
}) {
  const [celebrities, setCelebrities] = useState(initial);
  const remove = (id: string) => {
    const remaining = celebrities.filter((celebrity) => celebrity.id !== id);
    setCelebrities(remaining);
    onChanged(remaining);
  };
  return (
    <Box
      role="list"
      aria-label="選択中のアーティスト"
      sx={{ display: "flex", gap: 1, overflowX: "auto", py: 1, px: 2, flex: "none" }}
    >
      {celebrities.map((celebrity) => (
        <Chip
          role="listitem"
          key={celebrity.id}
          label={celebrity.name ?? ""}
          onDelete={() => remove(celebrity.id)}
          deleteIcon={<Cancel aria-label={`${celebrity.name ?? ""}を外す`} />}
          sx={{ bgcolor: ACCENT, color: "#FFFFFF", flex: "none" }}
        />
      ))}
    </Box>
  );
}
