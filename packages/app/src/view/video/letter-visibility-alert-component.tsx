/*
 * Lets the user tick which caption rows are shown and hands the whole result back in one call. The
 * outer component holds the dialog shell and mounts the form only while `open` is true. The form
 * copies the props into its own state, so ticks are a draft that nobody else sees until OK is
 * pressed. Closing the dialog in another way drops that draft.
 */
import { useState } from "react";
import {
  Button,
  Checkbox,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  FormControlLabel,
  FormGroup,
  Switch,
} from "@mui/material";
import { ACCENT } from "../../constant/app-theme.ts";
import { useConfig } from "../../constant/config-context.tsx";

export const AT_LEAST_ONE_MESSAGE = "最低1つは選択してください";
export const KNOWN_WORDS_LABEL = "覚えた単語を薄く表示";

export interface LetterVisibilityAlertComponentProps {
  open: boolean;
  isRubyVisible: boolean;
  isHangulVisible: boolean;
  isMeaningVisible: boolean;
  /** False keeps the "意味" row off and unchangeable. */
  isMeaningEnabled: boolean;
  /** Whether known words are drawn quieter; the switch is left out when absent. */
  isKnownWordShown?: boolean | undefined;
  /**
   * Called with at least one of the three rows true. The dialog does not close itself afterwards:
   * the caller has to turn `open` off. `knownWords` is undefined when the switch was not offered.
   */
  onDecided: (ruby: boolean, hangul: boolean, meaning: boolean, knownWords?: boolean) => void;
  onClose: () => void;
}

/**
 * Which of the three rows the captions show, and whether known words step back; it does not
 * close with all three rows off.
 */
export function LetterVisibilityAlertComponent(props: LetterVisibilityAlertComponentProps) {
  return (
    <Dialog open={props.open} onClose={props.onClose} aria-labelledby="letter-visibility-title">
      {/* Made afresh each time it opens, from the values of that moment. */}
      {props.open && <LetterVisibilityForm {...props} />}
    </Dialog>
  );
}

/**
 * `useState` reads its argument only on the first render, so props that change while the form is
 * mounted do not reach the draft. Starting from current values depends on the parent unmounting
 * the form on close.
 */
function LetterVisibilityForm({
  isRubyVisible,
  isHangulVisible,
  isMeaningVisible,
  isMeaningEnabled,
  isKnownWordShown,
  onDecided,
}: LetterVisibilityAlertComponentProps) {
  const config = useConfig();
  const [ruby, setRuby] = useState(isRubyVisible);
  const [hangul, setHangul] = useState(isHangulVisible);
  // A row that is visible but not enabled starts unticked, and as its checkbox is disabled it
  // stays so: OK then reports false for it, and it cannot count as the one row that must be on.
  const [meaning, setMeaning] = useState(isMeaningVisible && isMeaningEnabled);
  // Stays undefined for the form's whole life when the prop was absent at mounting, since the
  // switch that would set it is not drawn.
  const [known, setKnown] = useState(isKnownWordShown);
  const rows = [
    { label: "ルビ", checked: ruby, set: setRuby, disabled: false },
    { label: "ハングル", checked: hangul, set: setHangul, disabled: false },
    { label: "意味", checked: meaning, set: setMeaning, disabled: !isMeaningEnabled },
  ];
  return (
    <>
      <DialogTitle id="letter-visibility-title" sx={{ fontSize: 18, fontWeight: 700 }}>
        表示/非表示
      </DialogTitle>
      <DialogContent sx={{ minWidth: 240 }}>
        <FormGroup>
          {rows.map((row) => (
            <FormControlLabel
              key={row.label}
              label={row.label}
              disabled={row.disabled}
              control={
                <Checkbox
                  checked={row.checked}
                  onChange={(event) => row.set(event.target.checked)}
                  sx={{ "&.Mui-checked": { color: ACCENT } }}
                />
              }
            />
          ))}
        </FormGroup>
        {known !== undefined && (
          <FormControlLabel
            label={KNOWN_WORDS_LABEL}
            sx={{ mt: 1 }}
            control={
              <Switch
                checked={known}
                onChange={(event) => setKnown(event.target.checked)}
                sx={{
                  "& .MuiSwitch-switchBase.Mui-checked": { color: ACCENT },
                  "& .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track": {
                    backgroundColor: ACCENT,
                  },
                }}
              />
            }
          />
        )}
      </DialogContent>
      <DialogActions>
        <Button
          onClick={() => {
            // The known-words switch is not a row: with it on and all three rows off, the toast
            // appears and the draft is kept for another try.
            if (ruby || hangul || meaning) onDecided(ruby, hangul, meaning, known);
            else config.showToast(AT_LEAST_ONE_MESSAGE);
          }}
          sx={{ color: ACCENT, fontWeight: 700 }}
        >
          OK
        </Button>
      </DialogActions>
    </>
  );
}
