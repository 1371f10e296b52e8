import { isAppPath } from "@tobirel/shared";
import { routeFromAddress } from "../app_router/route-table.ts";

// The same modules the route table loads on demand, so each resolves to the chunk that table
// would fetch later.
const load = {
  landing: () => import("./landing/landing-page.tsx"),
  onboarding: () => import("./onboarding/onboarding-page.tsx"),
  root: () => import("./root/root-page.tsx"),
  home: () => import("./home/home-page.tsx"),
  video: () => import("./video/video-page.tsx"),
} as const;

/** Where the app is opened and whether this browser has been through the introduction. */
export interface FirstAddress {
  readonly pathname: string;
  readonly search: string;
  readonly hasSeenIntroduction: boolean;
}

/** The chunks of the screens an address opens on, in the order they are drawn. */
export function firstScreenChunks({
  pathname,
  search,
  hasSeenIntroduction,
}: FirstAddress): (keyof typeof load)[] {
  if (!isAppPath(pathname)) return [];
  const route = routeFromAddress(pathname, search);
  if (!hasSeenIntroduction && route === undefined) return ["landing", "onboarding"];
  switch (route?.name) {
    case undefined:
      return ["landing", "root", "home"];
    case "RootRoute":
      return route.tab === 0 ? ["landing", "root", "home"] : ["landing", "root"];
    case "VideoRoute":
      return ["landing", "root", "video"];
    default:
      return ["landing", "root"];
  }
}

/**
 * Starts fetching the first screens' chunks while start-up still waits for the back end, so
 * they are not fetched one after the other as each screen decides on the next. A chunk that
 * fails here is fetched again when its screen is drawn. Tells whether those screens read
 * records.
 */
export function preloadFirstScreens(address: FirstAddress): { readonly needsRecords: boolean } {
  const names = firstScreenChunks(address);
  for (const name of names) load[name]().catch(() => undefined);
  // The introduction shows no records; every screen under the tabs does.
  return { needsRecords: names.includes("root") };
}
