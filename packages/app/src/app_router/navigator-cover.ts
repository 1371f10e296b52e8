import { createContext, useContext } from "react";

/** True while something (maintenance, an update request) covers the navigator's screens. */
export const NavigatorCoverContext = createContext(false);

/** Whether the navigator is covered; its screens stay mounted meanwhile, and media pause. */
export function useIsNavigatorCovered(): boolean {
  return useContext(NavigatorCoverContext);
}
