import { ROOT_TAB_PATHS } from "@tobirel/shared";

/** Index of a root tab: 0 home, 1 adding videos, 2 learning, 3 my page. */
export type RootTabIndex = 0 | 1 | 2 | 3;

export function isRootTabIndex(value: number): value is RootTabIndex {
  return Number.isInteger(value) && value >= 0 && value < ROOT_TAB_PATHS.length;
}
