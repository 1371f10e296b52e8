/*
 * Checks the receiver against a real router with an in-memory history and a fake messaging
 * service. The tests tap notifications by hand and then look at the router's stack, so they cover
 * the path from message data to the visible screen. Whether a verified user is signed in comes
 * from a switch that a test can flip midway.
 */
import { describe, expect, it } from "vitest";
import { RootRoute, SearchRoute, VideoRoute } from "../../app_router/app-route.ts";
import { AppRouter } from "../../app_router/app-router.ts";
import { memoryHistory } from "../../app_router/browser-history.ts";
import { NoPushMessaging, type MessageData } from "../../provider/messaging.ts";
import { NotificationReceiver } from "./notification-receiver.ts";

/**
 * Stands in for the push service: it hands out a fixed token and launching message and keeps the
 * listeners, so that a test can deliver a tap itself.
 */
class TappableMessaging extends NoPushMessaging {
  listeners: ((data: MessageData) => void)[] = [];
  constructor(
    private readonly initial: MessageData | null = null,
    private readonly token: string | null = "subscription",
  ) {
    super();
  }
  override async getToken(): Promise<string | null> {
    return this.token;
  }
  override async getInitialMessage(): Promise<MessageData | null> {
    return this.initial;
  }
  override onMessageOpenedApp(listener: (data: MessageData) => void): () => void {
    this.listeners.push(listener);
    // Unsubscribing does nothing, so the list of listeners counts every subscription ever made.
    return () => undefined;
  }
  tap(data: MessageData): void {
    this.listeners.forEach((listener) => listener(data));
  }
}

function setUp(options: { verified?: boolean; initial?: MessageData | null } = {}) {
  const router = new AppRouter(RootRoute(), memoryHistory());
  const messaging = new TappableMessaging(options.initial ?? null);
  const tokens: string[] = [];
  // A variable behind a function, because the receiver asks again at each tap; signOut below
  // changes the answer for a receiver that is already subscribed.
  let verified = options.verified ?? true;
  const receiver = new NotificationReceiver({
    messaging,
    isLoggedInWithEmailVerification: () => verified,
    updateDeviceToken: async (token) => void tokens.push(token),
    openVideo: (documentId) => router.openVideo(documentId),
  });
  return { router, messaging, receiver, tokens, signOut: () => (verified = false) };
}

const names = (router: AppRouter) => router.stack.map((route) => route.name);

describe("NotificationReceiver", () => {
  it("stores the token of a verified user and subscribes once per process", async () => {
    const { receiver, messaging, tokens } = setUp();
    await receiver.receiveNotification();
    await receiver.receiveNotification();
    // The token is passed on at each call, while the listener is added only at the first. A second
    // listener would open the video twice for one tap.
    expect(tokens).toEqual(["subscription", "subscription"]);
    expect(messaging.listeners).toHaveLength(1);
  });

  it("replaces a video on top instead of stacking a second one", async () => {
    const { receiver, messaging, router } = setUp();
    await receiver.receiveNotification();
    messaging.tap({ route: "video", id: "ko_ja_a" });
    messaging.tap({ route: "video", id: "ko_ja_b" });
    // Two taps leave one video route, so going back from the second video leads to the root and
    // not to the first video.
    expect(names(router)).toEqual(["RootRoute", "VideoRoute"]);
    expect(router.top).toEqual(VideoRoute({ documentId: "ko_ja_b" }));
  });

  it("pushes the video above any other screen", async () => {
    const { receiver, messaging, router } = setUp();
    void router.push(SearchRoute());
    await receiver.receiveNotification();
    messaging.tap({ route: "video", id: "ko_ja_a" });
    expect(names(router)).toEqual(["RootRoute", "SearchRoute", "VideoRoute"]);
  });

  // Both messages reach the handler and end there: one names a route other than "video", the other
  // has no id to open.
  it.each<[string, MessageData]>([
    ["another route", { route: "series", id: "s1" }],
    ["a video without id", { route: "video" }],
  ])("ignores %s", async (_case, data) => {
    const { receiver, messaging, router } = setUp();
    await receiver.receiveNotification();
    messaging.tap(data);
    expect(names(router)).toEqual(["RootRoute"]);
  });

  it("drops taps while nobody verified is signed in, and opens the launching notification", async () => {
    // The guest still subscribes, but no token is fetched, and the launching message is dropped
    // when it is handled, not kept until a sign-in.
    const guest = setUp({ verified: false, initial: { route: "video", id: "ko_ja_a" } });
    await guest.receiver.receiveNotification();
    expect(guest.tokens).toEqual([]);
    expect(names(guest.router)).toEqual(["RootRoute"]);

    const member = setUp({ initial: { route: "video", id: "ko_ja_a" } });
    await member.receiver.receiveNotification();
    expect(names(member.router)).toEqual(["RootRoute", "VideoRoute"]);
    // The subscription outlives the sign-out, so the check at the time of the tap is what stops
    // the second video. The top route therefore stays at ko_ja_a.
    member.signOut();
    member.messaging.tap({ route: "video", id: "ko_ja_b" });
    expect(member.router.top).toEqual(VideoRoute({ documentId: "ko_ja_a" }));
  });
});
