import { createContext, useContext, type ReactNode } from "react";

/**
 * Whether the page around a component is the one the user sees. The navigator keeps the pages
 * under the top one mounted, so the back button finds them as they were; what they run only for
 * the eye (timers, carousels, animation frames) waits while this is false and goes on once it is
 * true again.
 */
const PageActivityContext = createContext(true);

/** False while the page is under another one, behind a hidden tab or under a cover. */
export function useIsPageActive(): boolean {
  return useContext(PageActivityContext);
}

/**
 * A part of the screen that can be out of sight on its own (a page of the stack, a tab): active
 * only while `active` and everything around it is.
 */
export function PageActivityScope({ active, children }: { active: boolean; children: ReactNode }) {
  const outer = useContext(PageActivityContext);
  return (
    <PageActivityContext.Provider value={outer && active}>{children}</PageActivityContext.Provider>
  );
}
