/*
 * Drives a real `AppRouter` over an in-memory browser history and checks that the page stack, the
 * active tab and the history's entries stay in step. A typical test opens the root screen with
 * `replaceAll`, adds pages or back guards, then moves with `pop` or `history.back()` and compares
 * the stack with `history.addresses`. Moves through the history finish later than the call that
 * starts them, so such checks come after `settle`. The reload tests pass the entries kept by one
 * history to a second router and build its stack from what that router hands out.
 */
import { describe, expect, it, vi } from "vitest";
import {
  CelebrityListRoute,
  CelebrityRoute,
  CreateNewAccountRoute,
  EmailVerificationRoute,
  LandingRoute,
  OnboardingRoute,
  PasswordResetRoute,
  RegistrationRoute,
  RootRoute,
  SearchRoute,
  HangulTableRoute,
  VideoListRoute,
  VideoRoute,
  WelcomeRoute,
  type AppRoute,
} from "./app-route.ts";
import { AppRouter } from "./app-router.ts";
import { memoryHistory } from "./browser-history.ts";
import { routeFromAddress } from "./route-table.ts";

/**
 * A zero-delay timer runs after the promise callbacks already queued, so a move under way can land
 * first. Tests where the router has to step on over an entry by itself wait twice: once for the
 * user's step, once for the router's.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The router starts on the landing screen whatever `deepLink` is; the link comes out later,
 * through `takeRootStack`. The history is returned too, so that a test can act as the browser.
 */
function makeRouter(deepLink?: AppRoute) {
  const history = memoryHistory();
  const router = new AppRouter(LandingRoute(), history, deepLink);
  return { history, router };
}

/**
 * Names alone leave out the arguments: a root screen on tab 3 and one on tab 0 look the same here,
 * so tests that care about the tab also check `activeTab` or the address.
 */
const names = (router: AppRouter) => router.stack.map((route) => route.name);

describe("AppRouter", () => {
  it("keeps the browser's address on the top route", async () => {
    const { history, router } = makeRouter();
    router.replaceAll([RootRoute()]);
    // `push` returns a promise for the value the page is popped with; `void` marks that nobody
    // waits for it here.
    void router.push(VideoRoute({ documentId: "ko_ja_x", playAt: 62000 }));
    expect(history.addresses).toEqual([
      "/root-page/home-page",
      "/video-page?documentId=ko_ja_x&playAt=62000",
    ]);
    // The tab changes on the root screen although the video page lies over it, so the pop must
    // uncover `/root-page/my-page` and not the home address the root screen had when the video was
    // opened.
    router.switchTab(3);
    router.pop();
    await settle();
    // Back to the root screen on its fourth tab, which back would first leave for home.
    expect(history.addresses.at(-1)).toBe("/root-page/my-page");
    history.back();
    await settle();
    // `addresses` no longer lists an entry that was left by going back, which is why `at(-1)` can
    // be read as the current address throughout these tests.
    expect(history.addresses).toEqual(["/root-page/home-page"]);
  });

  it("pops when the browser goes back, and resolves the push with undefined", async () => {
    const { history, router } = makeRouter();
    router.replaceAll([RootRoute()]);
    // This promise must outlast the first step back, which takes away the artist page above the
    // search page. The second step removes the search page itself and settles the promise without
    // a value.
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
    // The entry object is kept to be compared by identity. The view uses the entry's key as its
    // React key, so an entry that survives `replace` keeps its page mounted with its state.
    const below = router.getSnapshot().entries[0];
    router.replace(VideoRoute({ documentId: "a" }));
    expect(router.getSnapshot().entries[0]).toBe(below);
    expect(router.stack.map((r) => r.name)).toEqual(["RootRoute", "VideoRoute"]);
    void router.popThenPush(VideoRoute({ documentId: "b" }));
    await settle();
    expect(router.top).toEqual(VideoRoute({ documentId: "b" }));
    expect(history.addresses.at(-1)).toBe("/video-page?documentId=b");
  });

  // Landing, onboarding and the account screens give way to the tabs alone. A root address
  // replaces the plain root screen, keeping its tab 2, instead of lying over a second one, while
  // an ordinary page such as search is put on top of the root screen.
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
    // The root screen was opened without a tab, yet comes back as `RootRoute(3)`: the tab the user
    // is on is filled in, so that the same tab can be opened again after the log-in.
    expect(router.screensBelowTop()).toEqual([RootRoute(3), CelebrityRoute("c1")]);

    history.back();
    await settle();
    expect(names(router)).toEqual(["RootRoute", "CelebrityRoute"]);
    router.pop();
    await settle();
    // Asking twice opened one log-in screen, but that holds just while it is open: after back has
    // closed it, the next request opens it anew, now over the root screen alone.
    router.openSignIn();
    expect(router.screensBelowTop()).toEqual([RootRoute(3)]);
  });

  it("hands back nothing when the way in lies under it", () => {
    const { router } = makeRouter();
    router.replaceAll([WelcomeRoute()]);
    void router.push(PasswordResetRoute());
    router.openSignIn();
    // A log-in screen deeper in the stack does not stop another from opening on top. With a
    // `WelcomeRoute` at the bottom there are no user's screens to return to, hence the empty list
    // below.
    expect(names(router)).toEqual(["WelcomeRoute", "PasswordResetRoute", "WelcomeRoute"]);
    expect(router.screensBelowTop()).toEqual([]);
  });
});

describe("a screen's own address", () => {
  it("takes the arguments the top page changed, keeping the page and what lies under it", async () => {
    const { history, router } = makeRouter();
    router.replaceAll([RootRoute()]);
    void router.push(CelebrityListRoute({ gender: "female" }));
    // The same key before and after means that React keeps the page instead of building it again
    // with the new arguments.
    const page = router.getSnapshot().entries[1]?.key;
    // The new arguments replace the old ones as a whole and are not merged: `gender` is gone from
    // the address expected below.
    router.amendTop(CelebrityListRoute({ debutedYear: 2019, isOrderByDebutedYear: true }));
    // A route of another screen than the top one changes nothing.
    router.amendTop(SearchRoute());
    expect(router.getSnapshot().entries[1]?.key).toBe(page);
    expect(history.addresses).toEqual([
      "/root-page/home-page",
      "/celebrity-list-page?debutedYear=2019&isOrderByDebutedYear=true",
    ]);
    // One step back reaches the root screen, which shows that amending rewrote the page's entry
    // and added none.
    history.back();
    await settle();
    expect(names(router)).toEqual(["RootRoute"]);
  });
});

/** The page reloaded: the browser keeps its entries, and a new navigator starts on them. */
function reload(history: ReturnType<typeof memoryHistory>) {
  const kept = history.reload();
  // Splitting before the `?` keeps it on the second part: `/celebrity-page?celebrityId=c1` gives
  // `/celebrity-page` and `?celebrityId=c1`. An address without a query leaves `search` at its
  // default, the empty string.
  const [pathname = "", search = ""] = (kept.addresses.at(-1) ?? "").split(/(?=\?)/);
  const router = new AppRouter(LandingRoute(), kept, routeFromAddress(pathname, search));
  return { history: kept, router };
}

describe("a reload", () => {
  it("puts the pages under the top one back on their entries, and back goes through them", async () => {
    const before = makeRouter();
    before.router.replaceAll([RootRoute()]);
    before.router.switchTab(2);
    void before.router.push(HangulTableRoute());
    void before.router.push(CelebrityRoute("c1"));
    // Three pages stand on four entries here, since a tab other than home has an entry of its own
    // above the home one. The list is read before the reload to be compared with afterwards.
    const addresses = before.history.addresses;

    const { history, router } = reload(before.history);
    // The page the navigator starts on is built at once.
    expect(router.getSnapshot().entries[0]?.shown).toBe(true);
    // `takeRootStack` hands the kept pages over a single time and `replaceAll` puts them up; until
    // then the router still shows its landing page.
    router.replaceAll(router.takeRootStack());
    expect(names(router)).toEqual(["RootRoute", "HangulTableRoute", "CelebrityRoute"]);
    expect(router.activeTab).toBe(2);
    // No entry was added: the pages stand on the ones they had.
    expect(history.addresses).toEqual(addresses);
    // Only the top page is built; the others wait until back brings them up.
    expect(router.getSnapshot().entries.map((entry) => entry.shown)).toEqual([false, false, true]);

    history.back();
    await settle();
    expect(names(router)).toEqual(["RootRoute", "HangulTableRoute"]);
    // Back turns `shown` on for the page it uncovers. The view builds a page other than the root
    // screen only when this is set, so without it the user would see an empty page.
    expect(router.getSnapshot().entries[1]?.shown).toBe(true);
    history.back();
    await settle();
    expect(names(router)).toEqual(["RootRoute"]);
    expect(history.addresses.at(-1)).toBe("/root-page/learning-page");
    // Only the pages of the first start come back: a second start opens the tabs alone.
    expect(router.takeRootStack()).toEqual([RootRoute()]);
  });

  it("leaves out pages that cannot come from an address, and back steps over their entries", async () => {
    const before = makeRouter();
    before.router.replaceAll([RootRoute()]);
    void before.router.push(CelebrityRoute("c1"));
    // This route carries a function, `fetchVideosDocs`, which an address cannot hold, so the page
    // cannot be rebuilt after a reload although its entry is still in the history.
    void before.router.push(
      VideoListRoute({ title: "最新曲", fetchVideosDocs: () => Promise.resolve([]) }),
    );
    void before.router.push(VideoRoute({ documentId: "ko_ja_v1" }));

    const { history, router } = reload(before.history);
    router.replaceAll(router.takeRootStack());
    expect(names(router)).toEqual(["RootRoute", "CelebrityRoute", "VideoRoute"]);
    // The step lands on the entry of the video list, which has no page now, and the router goes
    // one further to the artist page. That second move is what the second `settle` waits for.
    history.back();
    await settle();
    await settle();
    expect(names(router)).toEqual(["RootRoute", "CelebrityRoute"]);
    expect(history.addresses.at(-1)).toBe("/celebrity-page?celebrityId=c1");

    // On a page that cannot come from its address, the pages under it are what comes back.
    void router.push(VideoListRoute({ title: "t", fetchVideosDocs: () => Promise.resolve([]) }));
    const again = reload(history);
    again.router.replaceAll(again.router.takeRootStack());
    expect(names(again.router)).toEqual(["RootRoute", "CelebrityRoute"]);
  });

  it("of the account screens opened over the user's, puts them back over those screens", async () => {
    const before = makeRouter();
    before.router.replaceAll([RootRoute()]);
    void before.router.push(CelebrityRoute("c1"));
    before.router.openSignIn();
    void before.router.push(CreateNewAccountRoute());

    const { history, router } = reload(before.history);
    // `takeSignedOutStack` may return undefined, and the fallback satisfies the type. The names
    // expected next prove that a stack was really handed out.
    router.replaceAll(router.takeSignedOutStack() ?? []);
    expect(names(router)).toEqual([
      "RootRoute",
      "CelebrityRoute",
      "WelcomeRoute",
      "CreateNewAccountRoute",
    ]);
    history.back();
    await settle();
    expect(names(router)).toEqual(["RootRoute", "CelebrityRoute", "WelcomeRoute"]);
    expect(router.screensBelowTop()).toEqual([RootRoute(0), CelebrityRoute("c1")]);
    history.back();
    await settle();
    expect(names(router)).toEqual(["RootRoute", "CelebrityRoute"]);
  });

  it("ignores kept pages whose entries do not lie under the page's own", () => {
    // The mark is written by hand with an impossible order: the page says it is at position 3 and
    // the page below it at 4. A page underneath must have the lower position, so the stack comes
    // from the opening address instead.
    const history = memoryHistory({
      entries: [
        {
          address: "/search-page",
          mark: {
            index: 1,
            position: 3,
            below: [{ address: "/root-page/home-page", position: 4 }],
          },
        },
      ],
      position: 0,
    });
    const router = new AppRouter(LandingRoute(), history, SearchRoute());
    expect(router.takeRootStack()).toEqual([RootRoute(), SearchRoute()]);
  });
});

describe("the back button", () => {
  it("closes what is open on the top page before it pops, newest first", async () => {
    const { history, router } = makeRouter();
    router.replaceAll([RootRoute()]);
    void router.push(VideoRoute({ documentId: "a" }));
    const closed: string[] = [];
    // Each guard takes one step back for itself and is then spent. Two guards therefore mean three
    // steps: dialog, panel, and last the video page.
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
    // `guardBack` returns its release, called here at once, as when a dialog is closed by its own
    // button. However many guards came and went, a single step back must leave the page.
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
    // Tab 3 took over the entry of tab 2, so moving among the tabs leaves one step above home and
    // not one for each tab visited.
    expect(history.addresses).toEqual(["/root-page/home-page", "/root-page/my-page"]);
    void router.push(SearchRoute());

    history.back();
    await settle();
    expect(names(router)).toEqual(["RootRoute"]);
    expect(router.activeTab).toBe(3);
    // With the root screen on top, this step changes the tab from 3 to 0 and pops nothing.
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
    // The release is kept to be called late, when the search page already lies over the video
    // page. It must not disturb the search page's entry, and the spent guard must not cost the
    // user an extra step when leaving the video page.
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
    // The pop has to go back over two entries, the guard's and the page's. The guard's callback
    // stays silent because it answers the back button, not a pop by the app.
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
    // The pop's move through the history is still under way here. The callback waits until it has
    // landed, so the guard's entry is added above the root screen's and not above that of the page
    // being left.
    router.afterOwnMoves(() => {
      router.guardBack(onBack);
      guarded = true;
    });
    expect(guarded).toBe(false);
    await settle();
    expect(guarded).toBe(true);
    expect(names(router)).toEqual(["RootRoute"]);
    // With no move under way the callback runs at once, before `afterOwnMoves` returns, so callers
    // need not tell the two cases apart.
    router.afterOwnMoves(() => (guarded = false));
    expect(guarded).toBe(false);

    history.back();
    await settle();
    // The step back went to the guard, and the root screen under it stayed where it was, on its
    // one remaining entry.
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(names(router)).toEqual(["RootRoute"]);
    expect(history.addresses).toEqual(["/root-page/home-page"]);
  });
});
