import { describe, expect, it } from "vitest";
import { CelebrityRoute, LandingRoute, RootRoute, SearchRoute, VideoRoute } from "./app-route.ts";
import { AppRouter } from "./app-router.ts";
import { memoryHistory } from "./browser-history.ts";

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function makeRouter() {
  const history = memoryHistory();
  const router = new AppRouter(LandingRoute(), history);
  return { history, router };
}

describe("AppRouter", () => {
  it("keeps the browser's address on the top route", async () => {
    const { history, router } = makeRouter();
    router.replaceAll([RootRoute()]);
    void router.push(VideoRoute({ documentId: "ko_ja_x", playAt: 62000 }));
    expect(history.addresses).toEqual([
      "/root-page/home-page",
      "/video-page?documentId=ko_ja_x&playAt=62000",
    ]);
    router.switchTab(3);
    router.pop();
    await settle();
    expect(history.addresses).toEqual(["/root-page/my-page"]);
  });

  it("pops when the browser goes back, and resolves the push with undefined", async () => {
    const { history, router } = makeRouter();
    router.replaceAll([RootRoute()]);
    const result = router.push(SearchRoute());
    void router.push(CelebrityRoute("c1"));
    history.back();
    await settle();
    expect(router.stack.map((r) => r.name)).toEqual(["RootRoute", "SearchRoute"]);
    history.back();
    await expect(result).resolves.toBeUndefined();
    expect(router.stack.map((r) => r.name)).toEqual(["RootRoute"]);
  });

  it("hands a popped value to whoever pushed the route", async () => {
    const { router } = makeRouter();
    const chosen = router.push<string>(SearchRoute());
    router.pop("artist-7");
    await expect(chosen).resolves.toBe("artist-7");
  });

  it("never pops the last route, by app or by browser", async () => {
    const { history, router } = makeRouter();
    router.pop();
    history.back();
    await settle();
    expect(router.stack).toEqual([LandingRoute()]);
  });

  it("replaces the top or the whole stack, keeping pages below", async () => {
    const { history, router } = makeRouter();
    router.replaceAll([RootRoute(), SearchRoute()]);
    const below = router.getSnapshot().entries[0];
    router.replace(VideoRoute({ documentId: "a" }));
    expect(router.getSnapshot().entries[0]).toBe(below);
    expect(router.stack.map((r) => r.name)).toEqual(["RootRoute", "VideoRoute"]);
    void router.popThenPush(VideoRoute({ documentId: "b" }));
    await settle();
    expect(router.top).toEqual(VideoRoute({ documentId: "b" }));
    expect(history.addresses.at(-1)).toBe("/video-page?documentId=b");
  });
});
