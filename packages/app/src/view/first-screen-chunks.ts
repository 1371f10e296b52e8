import { isAppPath } from "@tobirel/shared";
import { routeFromAddress } from "../app_router/route-table.ts";
import { OnboardingPage, RootPage, VideoPage } from "./route-page.tsx";

// The route table's own screens, so each drawn screen finds its chunk there.
const load = {
  // Part of the shell.
  landing: () => Promise.resolve(),
  onboarding: () => OnboardingPage.preload(),
  root: () => RootPage.preload(),
  // The root screen's tab knows the home screen's chunk; asked for here as well, it is fetched
  // beside the root screen's rather than once that has arrived.
  home: () =>
    Promise.all([
      import("./home/home-page.tsx"),
      RootPage.preload().then((root) => root.preloadHomeTab()),
    ]),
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
 * Fetches the first screens' chunks once start-up has asked the back end what they wait for, so
 * they are not fetched one after the other as each screen decides on the next. All are asked for at once,
 * in the order the screens are drawn, the screens' own first and the records' code (`records`,
 * for screens that read records) after the root screen's: the browser sends them in that order
 * as connections to the server free up, none waiting for the page to run the one before. A chunk
 * that fails here is fetched again when its screen is drawn.
 */
export async function preloadFirstScreens(
  address: FirstAddress,
  records: () => Promise<unknown>,
): Promise<void> {
  const names = firstScreenChunks(address);
  const root = names.indexOf("root");
  const loads = [
    ...names.slice(0, root + 1).map((name) => load[name]()),
    ...(root >= 0 ? [records(), ...names.slice(root + 1).map((name) => load[name]())] : []),
  ];
  // Each screen fetches what it lacks when it is drawn.
  await Promise.allSettled(loads);
}
