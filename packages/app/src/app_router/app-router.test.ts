import { describe, expect, it, vi } from "vitest";
import {
  CelebrityListRoute,
  CelebrityRoute,
  EmailVerificationRoute,
  LandingRoute,
  OnboardingRoute,
  PasswordResetRoute,
  RegistrationRoute,
  RootRoute,
  SearchRoute,
  VideoRoute,
  WelcomeRoute,
  type AppRoute,
} from "./app-route.ts";
import { AppRouter } from "./app-router.ts";
import { memoryHistory } from "./browser-history.ts";

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function makeRouter(deepLink?: AppRoute) {
  const history = memoryHistory();
  const router = new AppRouter(LandingRoute(), history, deepLink);
  return { history, router };
}

const names = (router: AppRouter) => router.stack.map((route) => route.name);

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
    // Back to the root screen on its fourth tab, which back would first leave for home.
    expect(history.addresses.at(-1)).toBe("/root-page/my-page");
    history.back();
    await settle();
    expect(history.addresses).toEqual(["/root-page/home-page"]);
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

  it.each([
    [LandingRoute(), [RootRoute()]],
    [OnboardingRoute(), [RootRoute()]],
    [WelcomeRoute(), [RootRoute()]],
    [EmailVerificationRoute(), [RootRoute()]],
    [RegistrationRoute(), [RootRoute()]],
    [PasswordResetRoute(), [RootRoute()]],
    [RootRoute(2), [RootRoute(2)]],
    [SearchRoute(), [RootRoute(), SearchRoute()]],
  ])("restores the opening address %j over the tabs as %j", (link, expected) => {
    const { router } = makeRouter(link);
    expect(router.takeRootStack()).toEqual(expected);
    // Only once.
    expect(router.takeRootStack()).toEqual([RootRoute()]);
  });
});

describe("the log-in screen opened over the user's screens", () => {
  it("opens once however often it is asked, and hands back the root screen on its tab", async () => {
    const { history, router } = makeRouter();
    router.replaceAll([RootRoute()]);
    router.switchTab(3);
    void router.push(CelebrityRoute("c1"));
    router.openSignIn();
    router.openSignIn();
    expect(names(router)).toEqual(["RootRoute", "CelebrityRoute", "WelcomeRoute"]);
    expect(router.screensBelowTop()).toEqual([RootRoute(3), CelebrityRoute("c1")]);

    history.back();
    await settle();
    expect(names(router)).toEqual(["RootRoute", "CelebrityRoute"]);
    router.pop();
    await settle();
    router.openSignIn();
    expect(router.screensBelowTop()).toEqual([RootRoute(3)]);
  });

  it("hands back nothing when the way in lies under it", () => {
    const { router } = makeRouter();
    router.replaceAll([WelcomeRoute()]);
    void router.push(PasswordResetRoute());
    router.openSignIn();
    expect(names(router)).toEqual(["WelcomeRoute", "PasswordResetRoute", "WelcomeRoute"]);
    expect(router.screensBelowTop()).toEqual([]);
  });
});

describe("a screen's own address", () => {
  it("takes the arguments the top page changed, keeping the page and what lies under it", async () => {
    const { history, router } = makeRouter();
    router.replaceAll([RootRoute()]);
    void router.push(CelebrityListRoute({ gender: "female" }));
    const page = router.getSnapshot().entries[1]?.key;
    router.amendTop(CelebrityListRoute({ debutedYear: 2019, isOrderByDebutedYear: true }));
    // A route of another screen than the top one changes nothing.
    router.amendTop(SearchRoute());
    expect(router.getSnapshot().entries[1]?.key).toBe(page);
    expect(history.addresses).toEqual([
      "/root-page/home-page",
      "/celebrity-list-page?debutedYear=2019&isOrderByDebutedYear=true",
    ]);
    history.back();
    await settle();
    expect(names(router)).toEqual(["RootRoute"]);
  });
});

describe("the back button", () => {
  it("closes what is open on the top page before it pops, newest first", async () => {
    const { history, router } = makeRouter();
    router.replaceAll([RootRoute()]);
    void router.push(VideoRoute({ documentId: "a" }));
    const closed: string[] = [];
    router.guardBack(() => closed.push("panel"));
    router.guardBack(() => closed.push("dialog"));

    history.back();
    await settle();
    expect(closed).toEqual(["dialog"]);
    expect(names(router)).toEqual(["RootRoute", "VideoRoute"]);
    history.back();
    await settle();
    expect(closed).toEqual(["dialog", "panel"]);
    expect(names(router)).toEqual(["RootRoute", "VideoRoute"]);
    history.back();
    await settle();
    expect(names(router)).toEqual(["RootRoute"]);
  });

  it("steps over the entry of a guard the page closed itself", async () => {
    const { history, router } = makeRouter();
    router.replaceAll([RootRoute()]);
    void router.push(VideoRoute({ documentId: "a" }));
    const onBack = vi.fn();
    for (let i = 0; i < 3; i++) router.guardBack(onBack)();
    expect(history.addresses.at(-1)).toBe("/video-page?documentId=a");

    history.back();
    await settle();
    await settle();
    expect(onBack).not.toHaveBeenCalled();
    expect(names(router)).toEqual(["RootRoute"]);
    expect(history.addresses.at(-1)).toBe("/root-page/home-page");
  });

  it("on a tab other than home goes home first, then leaves", async () => {
    const { history, router } = makeRouter();
    router.replaceAll([RootRoute()]);
    router.switchTab(2);
    router.switchTab(3);
    expect(history.addresses).toEqual(["/root-page/home-page", "/root-page/my-page"]);
    void router.push(SearchRoute());

    history.back();
    await settle();
    expect(names(router)).toEqual(["RootRoute"]);
    expect(router.activeTab).toBe(3);
    history.back();
    await settle();
    expect(router.activeTab).toBe(0);
    expect(history.addresses).toEqual(["/root-page/home-page"]);
    // The home tab tapped by hand leaves no step behind either.
    router.switchTab(1);
    router.switchTab(0);
    history.back();
    await settle();
    await settle();
    expect(history.addresses).toEqual(["/root-page/home-page"]);
    expect(router.activeTab).toBe(0);
  });

  it("leaves a page in one step when a screen opened from its dialog is closed", async () => {
    const { history, router } = makeRouter();
    router.replaceAll([RootRoute()]);
    void router.push(VideoRoute({ documentId: "a" }));
    const release = router.guardBack(() => undefined);
    // The dialog's choice opens a screen before the dialog's own release comes.
    void router.push(SearchRoute());
    release();
    history.back();
    await settle();
    expect(names(router)).toEqual(["RootRoute", "VideoRoute"]);
    history.back();
    await settle();
    await settle();
    expect(names(router)).toEqual(["RootRoute"]);
  });

  it("pops a page with its open guards in one move", async () => {
    const { history, router } = makeRouter();
    router.replaceAll([RootRoute()]);
    void router.push(VideoRoute({ documentId: "a" }));
    const onBack = vi.fn();
    router.guardBack(onBack);
    router.pop();
    await settle();
    expect(names(router)).toEqual(["RootRoute"]);
    expect(history.addresses).toEqual(["/root-page/home-page"]);
    expect(onBack).not.toHaveBeenCalled();
  });

  it("gives a dialog opened right after a pop its own back step on the page below", async () => {
    const { history, router } = makeRouter();
    router.replaceAll([RootRoute()]);
    void router.push(SearchRoute());
    await settle();
    const onBack = vi.fn();
    // A screen that closes itself and leaves a prompt behind.
    router.pop();
    let guarded = false;
    router.afterOwnMoves(() => {
      router.guardBack(onBack);
      guarded = true;
    });
    expect(guarded).toBe(false);
    await settle();
    expect(guarded).toBe(true);
    expect(names(router)).toEqual(["RootRoute"]);
    router.afterOwnMoves(() => (guarded = false));
    expect(guarded).toBe(false);

    history.back();
    await settle();
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(names(router)).toEqual(["RootRoute"]);
    expect(history.addresses).toEqual(["/root-page/home-page"]);
  });
});
