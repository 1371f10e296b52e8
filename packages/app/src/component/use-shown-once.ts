import { useState } from "react";

/**
 * True from the first time `shown` is true on. A dialog whose code is loaded only when it is
 * first needed is then kept, so it still closes with its own transition.
 */
export function useShownOnce(shown: boolean): boolean {
  const [hasBeenShown, setHasBeenShown] = useState(shown);
  if (shown && !hasBeenShown) setHasBeenShown(true);
  return hasBeenShown || shown;
}
