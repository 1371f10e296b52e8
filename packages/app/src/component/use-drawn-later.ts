import { startTransition, useEffect, useState } from "react";

/**
 * False in a part's first render, true from a second one made after it was put on screen, in a
 * render the browser can interrupt: what a screen shows below its first view comes after that
 * view is drawn, not in the same long task.
 */
export function useDrawnLater(): boolean {
  const [isLater, setLater] = useState(false);
  useEffect(() => {
    startTransition(() => setLater(true));
  }, []);
  return isLater;
}
