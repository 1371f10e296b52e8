/*
 * Opens the home tab as a guest past the onboarding and records the page's requests through a
 * DevTools session. Once a single request is left open, the recorded list shows which scripts
 * start-up loaded, and a counter in the page shows whether it asked for notification permission.
 * The stub and the listeners must be in place before the page is opened.
 */
import { describe, expect } from "vitest";
import { test } from "./harness/fixtures.ts";

/**
 * One request by path, without host or query; its priority is the latest one reported.
 */
interface SeenRequest {
  url: string;
  priority: string;
  done: boolean;
}

describe("the first load", () => {
  test("opens the home tab without a notification prompt, with the home screen's scripts only, and settles", async ({
    page,
    consoleErrors,
    screenshot,
  }) => {
    await page.addInitScript(() => {
      localStorage.setItem("has_seen_onboarding_page", "true");
      // A prompt nobody answers: start-up must neither ask nor wait.
      const calls = { count: 0 };
      // The stub and the window share one object, so the count can be read from outside the page
      // later.
      (window as unknown as { __permissionRequests: typeof calls }).__permissionRequests = calls;
      Notification.requestPermission = () => {
        calls.count += 1;
        return new Promise<NotificationPermission>(() => undefined);
      };
    });
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Network.enable");
    const requests = new Map<string, SeenRequest>();
    cdp.on("Network.requestWillBeSent", (event) => {
      // A redirect reports the same request id again, so it replaces its entry instead of leaving
      // one that never finishes.
      requests.set(event.requestId, {
        url: new URL(event.request.url).pathname,
        priority: event.request.initialPriority,
        done: false,
      });
    });
    cdp.on("Network.resourceChangedPriority", (event) => {
      const request = requests.get(event.requestId);
      if (request) request.priority = event.newPriority;
    });
    // A failed request counts as done too, since it no longer holds the page open.
    const finish = (event: { requestId: string }): void => {
      const request = requests.get(event.requestId);
      if (request) request.done = true;
    };
    cdp.on("Network.loadingFinished", finish);
    cdp.on("Network.loadingFailed", finish);

    await page.goto("/");
    await page.getByRole("button", { name: "ホーム" }).waitFor();
    const open = (): SeenRequest[] => [...requests.values()].filter((request) => !request.done);
    // The live configuration stays open for good, at a priority that lets the page count as loaded.
    await expect
      .poll(() => open().map((request) => `${request.priority} ${request.url}`))
      .toEqual(["Low /api/store/listen/config/config"]);

    // Read only after the requests have settled, so a script fetched late in start-up is in the
    // list as well.
    const scripts = [...requests.values()].map((r) => r.url).filter((url) => url.endsWith(".js"));
    expect(scripts.some((url) => /\/assets\/root-page-[^/]+\.js$/.test(url))).toBe(true);
    expect(scripts.filter((url) => /\/assets\/video-page-/.test(url))).toEqual([]);
    const permissionRequests = await page.evaluate(
      () =>
        (window as unknown as { __permissionRequests: { count: number } }).__permissionRequests
          .count,
    );
    expect(permissionRequests).toBe(0);
    await screenshot("first-load-home");
    expect(consoleErrors).toEqual([]);
  });
});
