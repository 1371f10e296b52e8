import { isAppPath } from "@tobirel/shared";
import { routeFromAddress } from "../app_router/route-table.ts";
import { LandingPage, OnboardingPage, RootPage, VideoPage } from "./route-page.tsx";

// The route table's own screens, so each drawn screen finds its chunk there.
const load = {
  landing: () => LandingPage.preload(),
  onboarding: () => OnboardingPage.preload(),
  root: () => RootPage.preload(),
  home: async () => (await RootPage.preload()).preloadHomeTab(),
  video: () => VideoPage.preload(),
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

/** Whether the screens an address opens on reach the root screen (and its set-up). */
export function opensOnRootScreen(address: FirstAddress): boolean {
  return firstScreenChunks(address).includes("root");
}

/**
 * Fetches the first screens' chunks while start-up still waits for the back end, so they are
 * not fetched one after the other as each screen decides on the next. They come in the order
 * the screens are drawn, the screens' own first: fetched all at once they would share the few
 * connections to the server with the next screens' chunks and the records' code (`records`,
 * fetched with the screens after the root screen, for screens that read records). A chunk that
 * fails here is fetched again when its screen is drawn.
 */
export async function preloadFirstScreens(
  address: FirstAddress,
  records: () => Promise<unknown>,
): Promise<void> {
  const names = firstScreenChunks(address);
  const root = names.indexOf("root");
  try {
    for (const name of names.slice(0, root + 1)) await load[name]();
    if (root >= 0)
      await Promise.all([records(), ...names.slice(root + 1).map((name) => load[name]())]);
  } catch {
    // Each screen fetches what it lacks when it is drawn.
  }
}
