/*
 * Translates between route objects and browser addresses. One ordered table holds a row per
 * screen, and two maps built from it at load time index the rows by name and by path. addressOf
 * finds a row by name and writes the route's arguments as a query; routeFromAddress finds it by
 * path and lets the row rebuild the route. The root screen's tab is the exception: it travels as a
 * second path segment, which those two functions handle outside the row.
 */
import { ROOT_TAB_PATHS } from "@tobirel/shared";
import type { AppRoute, RouteName, RouteOf } from "./app-route.ts";
import { isRootTabIndex } from "./root-tab.ts";

/** One row of the route table: its path, and how it travels in an address when it can. */
export interface RouteDefinition<N extends RouteName = RouteName> {
  readonly name: N;
  /**
   * Matched exactly against the incoming path once a trailing slash is removed, and listed in the
   * same order as the server's paths.
   */
  readonly path: string;
  /** The query of the address, for routes whose arguments are plain texts, numbers and flags. */
  readonly toQuery?: (route: RouteOf<N>) => Record<string, string | undefined>;
  /** The route named by an address query; undefined when the query lacks a required argument. */
  readonly fromQuery?: (query: URLSearchParams) => RouteOf<N> | undefined;
}

/**
 * Treats an empty value like a missing key, so "?documentId=" counts as having no documentId.
 */
const text = (query: URLSearchParams, key: string): string | undefined => {
  const value = query.get(key);
  return value === null || value === "" ? undefined : value;
};
/**
 * Accepts whole decimal numbers only: "62000" gives 62000, while "soon" and "1.5" give undefined.
 * A minus sign passes, so callers that need a non-negative value check for it themselves.
 */
const integer = (query: URLSearchParams, key: string): number | undefined => {
  const value = text(query, key);
  return value !== undefined && /^-?\d+$/.test(value) ? Number(value) : undefined;
};
/**
 * Three outcomes: only the exact words "true" and "false" count, and anything else, such as "1",
 * is undefined. That lets each row choose its own default.
 */
const flag = (query: URLSearchParams, key: string): boolean | undefined => {
  const value = text(query, key);
  return value === "true" ? true : value === "false" ? false : undefined;
};
/**
 * Never fails: a missing or unknown category becomes "music", so routes that use it can always be
 * opened from an address.
 */
const category = (query: URLSearchParams, key: string): "music" | "video" =>
  text(query, key) === "video" ? "video" : "music";
/**
 * Tests for undefined and not for falsiness, so 0 and false still reach the address as "0" and
 * "false".
 */
const str = (value: number | boolean | undefined): string | undefined =>
  value === undefined ? undefined : String(value);

const none = (): Record<string, string | undefined> => ({});

/**
 * For routes that can be opened with no arguments. The cast is needed because the compiler can't
 * prove that an object holding just the name is the full RouteOf<N>; a route with a required
 * argument must have its own row instead.
 */
function simple<N extends RouteName>(name: N, path: string): RouteDefinition<N> {
  return { name, path, toQuery: none, fromQuery: () => ({ name }) as RouteOf<N> };
}

/** Routes with records or operations as arguments cannot come from an address. */
function inMemoryOnly<N extends RouteName>(name: N, path: string): RouteDefinition<N> {
  // With no toQuery, addressOf yields the bare path; with no fromQuery, routeFromAddress yields
  // undefined for that path.
  return { name, path };
}

/** The route table, in its fixed order. */
export const ROUTE_TABLE: readonly RouteDefinition[] = [
  {
    name: "RootRoute",
    path: "/root-page",
    toQuery: none,
    // Reached for the bare "/root-page" only, and leaves the tab unset; an address with a tab
    // segment is answered before the table lookup.
    fromQuery: () => ({ name: "RootRoute" }),
  } satisfies RouteDefinition<"RootRoute">,
  simple("LandingRoute", "/landing-page"),
  simple("OnboardingRoute", "/onboarding-page"),
  simple("EmailVerificationRoute", "/email-verification-page"),
  simple("RegistrationRoute", "/registration-page"),
  simple("WelcomeRoute", "/welcome-page"),
  simple("CreateNewAccountRoute", "/create-new-account-page"),
  simple("PasswordResetRoute", "/password-reset-page"),
  {
    name: "VideoRoute",
    path: "/video-page",
    // A false flag is left out to keep the address short, which loses nothing because reading
    // defaults it to false.
    toQuery: (r) => ({
      documentId: r.documentId,
      playAt: str(r.playAt),
      willEditTutorialBeShown: r.willEditTutorialBeShown ? "true" : undefined,
    }),
    // The document id is required, so without it no route results. A bad playAt merely drops out:
    // "playAt=soon" or "playAt=-5" opens the video with no start position, while 0 is kept.
    fromQuery: (q) => {
      const documentId = text(q, "documentId");
      if (documentId === undefined) return undefined;
      const playAt = integer(q, "playAt");
      return {
        name: "VideoRoute",
        documentId,
        ...(playAt === undefined || playAt < 0 ? {} : { playAt }),
        willEditTutorialBeShown: flag(q, "willEditTutorialBeShown") ?? false,
      };
    },
  } satisfies RouteDefinition<"VideoRoute">,
  inMemoryOnly("VideoListRoute", "/video-list-page"),
  {
    name: "CelebrityListRoute",
    path: "/celebrity-list-page",
    toQuery: (r) => ({
      gender: r.gender,
      debutedYear: str(r.debutedYear),
      isOrderByDebutedYear: r.isOrderByDebutedYear ? "true" : undefined,
    }),
    // Every filter is optional, so an unknown value is dropped and the list still opens:
    // "gender=robot" gives the list without a gender filter.
    fromQuery: (q) => {
      const gender = text(q, "gender");
      const debutedYear = integer(q, "debutedYear");
      return {
        name: "CelebrityListRoute",
        ...(gender === "male" || gender === "female" ? { gender } : {}),
        ...(debutedYear === undefined ? {} : { debutedYear }),
        isOrderByDebutedYear: flag(q, "isOrderByDebutedYear") ?? false,
      };
    },
  } satisfies RouteDefinition<"CelebrityListRoute">,
  {
    name: "CelebrityRoute",
    path: "/celebrity-page",
    toQuery: (r) => ({ celebrityId: r.celebrityId }),
    fromQuery: (q) => {
      const celebrityId = text(q, "celebrityId");
      return celebrityId === undefined ? undefined : { name: "CelebrityRoute", celebrityId };
    },
  } satisfies RouteDefinition<"CelebrityRoute">,
  {
    name: "SeriesRoute",
    path: "/series-page",
    // Unlike the flags that default to false, this one keeps unset apart from false: false is
    // written as "false", and undefined is omitted and stays absent when read.
    toQuery: (r) => ({
      seriesId: r.seriesId,
      isUncompletedVideoVisible: str(r.isUncompletedVideoVisible),
    }),
    fromQuery: (q) => {
      const seriesId = text(q, "seriesId");
      if (seriesId === undefined) return undefined;
      const visible = flag(q, "isUncompletedVideoVisible");
      return {
        name: "SeriesRoute",
        seriesId,
        ...(visible === undefined ? {} : { isUncompletedVideoVisible: visible }),
      };
    },
  } satisfies RouteDefinition<"SeriesRoute">,
  simple("DeleteAccountRoute", "/delete-account-page"),
  simple("PermissionInfoRoute", "/permission-info-page"),
  {
    name: "QuizRoute",
    path: "/quiz-page",
    toQuery: (r) => ({ category: r.category }),
    fromQuery: (q) => ({ name: "QuizRoute", category: category(q, "category") }),
  } satisfies RouteDefinition<"QuizRoute">,
  {
    name: "HangulTrainingRoute",
    path: "/hangul-training-page",
    toQuery: (r) => ({ videoCategory: r.videoCategory }),
    fromQuery: (q) => ({
      name: "HangulTrainingRoute",
      videoCategory: category(q, "videoCategory"),
    }),
  } satisfies RouteDefinition<"HangulTrainingRoute">,
  {
    name: "HangulTrainingExampleRoute",
    path: "/hangul-training-example-page",
    // The line itself does not travel: from an address the screen trains on in the category.
    toQuery: (r) => ({ videoCategory: r.videoCategory }),
    // The round trip is lossy by design of the row: whatever phrase was selected, the route read
    // back starts at index 0 with no payload.
    fromQuery: (q) => ({
      name: "HangulTrainingExampleRoute",
      selectedPhraseIndex: 0,
      videoCategory: category(q, "videoCategory"),
      payload: undefined,
    }),
  } satisfies RouteDefinition<"HangulTrainingExampleRoute">,
  simple("HangulTableRoute", "/hangul-table-page"),
  simple("SearchRoute", "/search-page"),
  {
    name: "CaptionEditorRoute",
    path: "/caption-editor-page",
    toQuery: (r) => ({ documentId: r.documentId }),
    fromQuery: (q) => {
      const documentId = text(q, "documentId");
      return documentId === undefined ? undefined : { name: "CaptionEditorRoute", documentId };
    },
  } satisfies RouteDefinition<"CaptionEditorRoute">,
  {
    name: "ListeningRoute",
    path: "/listening-page",
    toQuery: (r) => ({ videoCategory: r.videoCategory }),
    fromQuery: (q) => ({ name: "ListeningRoute", videoCategory: category(q, "videoCategory") }),
  } satisfies RouteDefinition<"ListeningRoute">,
  simple("SettingRoute", "/setting-page"),
  {
    name: "SpeakingRoute",
    path: "/speaking-page",
    // A route without a line yields two undefined values, so its address is the bare path.
    toQuery: (r) => ({ videoId: r.line?.videoId, start: str(r.line?.start) }),
    // Both parts are needed to name a line: "start=4000" alone, or a start of -5, gives the route
    // without one. A start of 0 is valid.
    fromQuery: (q) => {
      const videoId = text(q, "videoId");
      const start = integer(q, "start");
      // Without a whole line reference the address opens random lines.
      return videoId === undefined || start === undefined || start < 0
        ? { name: "SpeakingRoute" }
        : { name: "SpeakingRoute", line: { videoId, start } };
    },
  } satisfies RouteDefinition<"SpeakingRoute">,
  simple("LikeCelebritiesRoute", "/like-celebrities-page"),
  simple("WordBookRoute", "/word-book-page"),
  inMemoryOnly("ChooseCelebritiesRoute", "/choose-celebrities-page"),
  {
    name: "EditVideoInfoRoute",
    path: "/edit-video-info-page",
    toQuery: (r) => ({ videoId: r.videoId }),
    fromQuery: (q) => {
      const videoId = text(q, "videoId");
      return videoId === undefined ? undefined : { name: "EditVideoInfoRoute", videoId };
    },
  } satisfies RouteDefinition<"EditVideoInfoRoute">,
  {
    name: "EditCelebrityRoute",
    path: "/edit-celebrity-page",
    toQuery: (r) => ({ celebrityId: r.celebrityId }),
    // A missing id is a valid case here, giving the route without an artist, whereas the video
    // info row above refuses it.
    fromQuery: (q) => {
      const celebrityId = text(q, "celebrityId");
      return celebrityId === undefined
        ? { name: "EditCelebrityRoute" }
        : { name: "EditCelebrityRoute", celebrityId };
    },
  } satisfies RouteDefinition<"EditCelebrityRoute">,
  simple("HistoryListRoute", "/history-list-page"),
  simple("OpinionRoute", "/opinion-page"),
  simple("ReviewRoute", "/review-page"),
] as RouteDefinition[];

/**
 * Names and paths must be unique in the table, since a later duplicate would replace the earlier
 * row in these maps.
 */
const byName: ReadonlyMap<string, RouteDefinition> = new Map(
  ROUTE_TABLE.map((definition) => [definition.name, definition]),
);
const byPath: ReadonlyMap<string, RouteDefinition> = new Map(
  ROUTE_TABLE.map((definition) => [definition.path, definition]),
);

/** The address that shows a route: its path, the tab of the root screen, and plain arguments. */
export function addressOf(route: AppRoute): string {
  // This route has no row; it carries the address it was made from, which is returned unchanged.
  if (route.name === "NotFoundRoute") return route.address;
  const definition = byName.get(route.name);
  if (!definition) throw new Error(`no route named ${route.name}`);
  let path = definition.path;
  // The tab index picks the segment, and an unset tab is written as tab 0. Such a route therefore
  // reads back with tab 0 filled in.
  if (route.name === "RootRoute") path += `/${ROOT_TAB_PATHS[route.tab ?? 0]}`;
  const query = new URLSearchParams();
  // Undefined values must be skipped, because URLSearchParams would write them as the text
  // "undefined". Rows without toQuery contribute nothing.
  for (const [key, value] of Object.entries(definition.toQuery?.(route) ?? {})) {
    if (value !== undefined) query.set(key, value);
  }
  // Percent-encodes the values, so an id such as "s&1" becomes "s%261" and stays one argument.
  const search = query.toString();
  return search ? `${path}?${search}` : path;
}

/** The route an address opens, or undefined when it names none that can come from an address. */
export function routeFromAddress(pathname: string, search: string): AppRoute | undefined {
  // Drops one trailing slash, so "/video-page/" matches "/video-page"; the length check keeps "/"
  // itself from becoming empty.
  const path = pathname.length > 1 && pathname.endsWith("/") ? pathname.slice(0, -1) : pathname;
  // The leading slash makes the first piece empty, hence the skipped element:
  // "/root-page/learning-page" gives root "root-page" and tab "learning-page".
  const [, root, tab] = path.split("/");
  if (root === "root-page" && tab !== undefined) {
    // An unknown tab gives -1, which the index check turns into undefined instead of a route. The
    // cast widens the element type so that indexOf accepts an arbitrary string.
    const index = (ROOT_TAB_PATHS as readonly string[]).indexOf(tab);
    return isRootTabIndex(index) ? { name: "RootRoute", tab: index } : undefined;
  }
  // Undefined covers three cases: an unknown path, a row that can't be read from an address, and a
  // query lacking a required argument. A leading "?" in the search is ignored by URLSearchParams.
  return byPath.get(path)?.fromQuery?.(new URLSearchParams(search));
}
