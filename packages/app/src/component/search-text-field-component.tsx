import { IconButton, InputAdornment, TextField } from "@mui/material";
import Clear from "@mui/icons-material/Clear";
import Search from "@mui/icons-material/Search";
import { useEffect, useRef } from "react";
import { SearchTextFieldViewModel } from "../view_model/search-text-field-view-model.ts";
import { useScreenViewModel } from "../view_model/use-view-model.ts";

export interface SearchTextFieldComponentProps {
  hint: string;
  /** Called with the text once typing has paused for 800 ms (and after clearing). */
  onChanged: (text: string) => void;
  autoFocus?: boolean;
}

/** A one-line search field: a grey search icon in front, a clear button behind. */
export function SearchTextFieldComponent({
  hint,
  onChanged,
  autoFocus = false,
}: SearchTextFieldComponentProps) {
  // The latest action is called, so a parent may hand a new function on every draw.
  const latest = useRef(onChanged);
  useEffect(() => {
    latest.current = onChanged;
  }, [onChanged]);
  const [viewModel, { text }] = useScreenViewModel(
    () => new SearchTextFieldViewModel((query) => latest.current(query)),
  );
  return (
    <TextField
      fullWidth
      size="small"
      autoFocus={autoFocus}
      placeholder={hint}
      value={text}
      onChange={(event) => viewModel.edit(event.target.value)}
      slotProps={{
        htmlInput: { "aria-label": hint, enterKeyHint: "search" },
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <Search sx={{ color: "#9E9E9E" }} />
            </InputAdornment>
          ),
          endAdornment:
            text === "" ? undefined : (
              <InputAdornment position="end">
                <IconButton
                  aria-label="クリア"
                  edge="end"
                  size="small"
                  onClick={() => viewModel.clear()}
                >
                  <Clear fontSize="small" />
                </IconButton>
              </InputAdornment>
            ),
        },
      }}
    />
  );
}
