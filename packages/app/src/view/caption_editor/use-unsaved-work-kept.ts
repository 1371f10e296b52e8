import { useEffect } from "react";

/**
 * While `hasUnsavedWork` says so, reloading or closing the page first asks the browser's own
 * "leave this page?", so a slip of the finger does not throw the editor's work away.
 */
export function useUnsavedWorkKept(hasUnsavedWork: () => boolean): void {
  useEffect(() => {
    const onBeforeUnload = (event: BeforeUnloadEvent): void => {
      if (!hasUnsavedWork()) return;
      event.preventDefault();
      // Older browsers ask only when a text is set.
      event.returnValue = "";
    };
    window.addEventListener("beforeunload", onBeforeUnload);
    return () => window.removeEventListener("beforeunload", onBeforeUnload);
  }, [hasUnsavedWork]);
}
