/*
 * Checks the route table in both directions: its row order against the server's path list,
 * addresses parsed into routes, and routes written as addresses and then parsed again. The parsing
 * cases include absent and malformed arguments, which either fall back to a default or leave no
 * route at all. The round trips use ids with Hangul, a space and an ampersand to exercise the
 * query encoding.
 */
import { ROOT_STACK_PATHS } from "@tobirel/shared";
import { describe, expect, it } from "vitest";
import { Celebrity } from "@tobirel/shared/model/celebrity";
import {
  CelebrityListRoute,
  EditCelebrityRoute,
  RootRoute,
  SeriesRoute,
  SpeakingRoute,
  VideoRoute,
  type AppRoute,
} from "./app-route.ts";
import { addressOf, ROUTE_TABLE, routeFromAddress } from "./route-table.ts";

describe("the route table", () => {
  // Compares whole arrays, so a row added, dropped or moved on one side alone fails here.
  it("has one row per screen address the server serves, in the same order", () => {
    expect(ROUTE_TABLE.map((row) => row.path)).toEqual(ROOT_STACK_PATHS);
  });

  it.each([
    [
      "/video-page",
      "?documentId=ko_ja_x&playAt=62000",
      VideoRoute({ documentId: "ko_ja_x", playAt: 62000 }),
    ],
    ["/video-page", "?documentId=ko_ja_x&playAt=soon", VideoRoute({ documentId: "ko_ja_x" })],
    ["/video-page", "", undefined],
    ["/root-page/learning-page", "", RootRoute(2)],
    ["/root-page/elsewhere", "", undefined],
    [
      "/celebrity-list-page",
      "?gender=female&debutedYear=2016",
      CelebrityListRoute({ gender: "female", debutedYear: 2016 }),
    ],
    ["/celebrity-list-page", "?gender=robot", CelebrityListRoute()],
    [
      "/series-page",
      "?seriesId=s1&isUncompletedVideoVisible=true",
      SeriesRoute({ seriesId: "s1", isUncompletedVideoVisible: true }),
    ],
    ["/video-list-page", "?title=x", undefined],
    ["/speaking-page", "", SpeakingRoute()],
    [
      "/speaking-page",
      "?videoId=ko_ja_x&start=4000",
      { name: "SpeakingRoute", line: { videoId: "ko_ja_x", start: 4000 } },
    ],
    ["/speaking-page", "?videoId=ko_ja_x&start=-5", SpeakingRoute()],
    ["/speaking-page", "?start=4000", SpeakingRoute()],
    ["/edit-celebrity-page", "?celebrityId=c1", { name: "EditCelebrityRoute", celebrityId: "c1" }],
    ["/edit-celebrity-page", "", EditCelebrityRoute()],
    ["/nowhere", "", undefined],
  ])("%s%s opens %j", (path, search, expected) => {
    // toEqual ignores properties whose value is undefined, so an optional argument may be absent
    // or explicitly undefined.
    expect(routeFromAddress(path, search)).toEqual(expected);
  });

  it.each<AppRoute>([
    VideoRoute({ documentId: "ko_ja_한국", playAt: 1500, willEditTutorialBeShown: true }),
    CelebrityListRoute({ gender: "male", isOrderByDebutedYear: true }),
    SeriesRoute({ seriesId: "s&1" }),
    RootRoute(1),
    { name: "SpeakingRoute", line: { videoId: "ko_ja_x y", start: 0 } },
    EditCelebrityRoute(),
  ])("reads back its own address: %j", (route) => {
    // addressOf returns a path and query without an origin, and URL needs a base to parse that;
    // the placeholder host plays no part in the result.
    const url = new URL(addressOf(route), "http://x");
    expect(routeFromAddress(url.pathname, url.search)).toEqual(route);
  });

  it("keeps the edited artist's id in the address, so a reload edits the same artist", () => {
    // The slash in c/1 is percent-encoded inside the query, so it can't be taken for a path
    // separator.
    const route = EditCelebrityRoute(new Celebrity({ id: "c/1", name: "A" }));
    const url = new URL(addressOf(route), "http://x");
    expect(routeFromAddress(url.pathname, url.search)).toEqual({
      name: "EditCelebrityRoute",
      celebrityId: "c/1",
    });
  });
});
