import type { KeyboardEvent } from "react";

const FIELDS = 'input:not([type="hidden"]):not([tabindex="-1"]):not([disabled]), [role="combobox"]';

/** The keyboard's "next" key: moves on to the next field of the screen, or closes the keyboard. */
export function focusNextField(event: KeyboardEvent<HTMLElement>): void {
  if (event.key !== "Enter" || event.nativeEvent.isComposing) return;
  const current = event.target;
  if (!(current instanceof HTMLElement)) return;
  event.preventDefault();
  const fields = Array.from(document.querySelectorAll<HTMLElement>(FIELDS)).filter(
    (field) => field.closest("[inert]") === null,
  );
  const next = fields[fields.indexOf(current) + 1];
  if (next) next.focus();
  else current.blur();
}
