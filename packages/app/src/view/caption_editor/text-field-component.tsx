/*
 * Shows a controlled single-line input whose text belongs to the parent: typing reports the
 * shortened text through `onChanged`, and the new text appears once it comes back as `value`. The
 * paste button only calls `onPaste`. A listener on the whole document ends the editing when a
 * press lands outside the field.
 */
import { useEffect, useRef } from "react";
import { Box, IconButton, InputBase } from "@mui/material";
import ContentPaste from "@mui/icons-material/ContentPaste";
import { CARD, LIGHT_TEXT } from "../../constant/app-theme.ts";
import { LINE_LIMIT } from "../../view_model/caption-editor-view-model.ts";

export interface TextFieldComponentProps {
  readonly label: string;
  readonly hint: string;
  readonly value: string;
  readonly onChanged: (text: string) => void;
  readonly onPaste: () => void;
}

/**
 * One line of at most 200 characters, centred, with a paste button at its end. A tap anywhere
 * outside takes the focus (and the phone's keyboard) away.
 */
export function TextFieldComponent({
  label,
  hint,
  value,
  onChanged,
  onPaste,
}: TextFieldComponentProps) {
  const field = useRef<HTMLDivElement>(null);
  const input = useRef<HTMLInputElement>(null);

  // The listener reads both refs at the time of the press, so it can be registered once and needs
  // no dependencies.
  useEffect(() => {
    const onPointerDown = (event: PointerEvent): void => {
      const element = input.current;
      if (!element || document.activeElement !== element) return;
      // The outer box includes the paste button, so pressing that button does not blur the input
      // from here.
      if (event.target instanceof Node && field.current?.contains(event.target)) return;
      element.blur();
    };
    document.addEventListener("pointerdown", onPointerDown);
    return () => document.removeEventListener("pointerdown", onPointerDown);
  }, []);

  // The text is cut by code points through `Array.from`, so an emoji made of a surrogate pair
  // counts as one and is never cut in half, whereas the input's own `maxLength` counts UTF-16
  // units.
  return (
    <Box
      ref={field}
      sx={{ display: "flex", alignItems: "center", backgroundColor: CARD, borderRadius: 1, pl: 5 }}
    >
      <InputBase
        inputRef={input}
        value={value}
        placeholder={hint}
        onChange={(event) =>
          onChanged(Array.from(event.target.value).slice(0, LINE_LIMIT).join(""))
        }
        inputProps={{
          "aria-label": label,
          maxLength: LINE_LIMIT,
          autoCorrect: "on",
          spellCheck: true,
          enterKeyHint: "done",
        }}
        sx={{
          flex: 1,
          fontSize: 14,
          color: LIGHT_TEXT,
          "& input": { textAlign: "center", py: 1.25 },
        }}
      />
      <IconButton aria-label={`${label}に貼り付け`} onClick={onPaste} sx={{ color: LIGHT_TEXT }}>
        <ContentPaste sx={{ fontSize: 20 }} />
      </IconButton>
    </Box>
  );
}
