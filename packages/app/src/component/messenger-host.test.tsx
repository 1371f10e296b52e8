/*
 * Exercises the message host in a real DOM under fake timers, reading results from the document
 * and from `messenger.current()`. Each host test starts from a freshly rendered host with its own
 * messenger and router, then drives them inside `act` so that renders and effects finish before
 * the next expectation. The last suite needs none of this setup and checks the placement
 * arithmetic directly with plain rectangles.
 */
import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { RootRoute, SearchRoute, WelcomeRoute } from "../app_router/app-route.ts";
import { AppRouter } from "../app_router/app-router.ts";
import { memoryHistory } from "../app_router/browser-history.ts";
import { Messenger } from "../constant/messenger.ts";
import { MessengerHost, toastTop } from "./messenger-host.tsx";

let root: Root;
let element: HTMLElement;
let messenger: Messenger;
let router: AppRouter;

beforeEach(async () => {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
  // Faked before the render, so the timeouts that components set are on the clock that `pass`
  // moves.
  vi.useFakeTimers();
  element = document.createElement("div");
  document.body.append(element);
  messenger = new Messenger();
  router = new AppRouter(RootRoute(), memoryHistory());
  root = createRoot(element);
  await act(async () => root.render(<MessengerHost messenger={messenger} router={router} />));
});

afterEach(async () => {
  // Unmounting comes before the real timers return, so effect cleanups clear their timeouts on the
  // same fake clock that set them.
  await act(async () => root.unmount());
  element.remove();
  vi.useRealTimers();
});

/**
 * A toast is found by its status role, a snack bar by MUI's message class; undefined means neither
 * is in the document.
 */
const shown = (): string | undefined =>
  document.querySelector('[role="status"], .MuiSnackbarContent-message')?.textContent ?? undefined;

const pass = (ms: number) => act(async () => void vi.advanceTimersByTime(ms));

describe("MessengerHost", () => {
  it("keeps a toast for its time however the user taps meanwhile", async () => {
    await act(async () => messenger.showToast("著作権の観点から、訳を表示できません"));
    await pass(100);
    await act(async () => {
      document.body.dispatchEvent(new MouseEvent("mousedown", { bubbles: true }));
      document.body.dispatchEvent(new MouseEvent("click", { bubbles: true }));
      document.body.dispatchEvent(new TouchEvent("touchstart", { bubbles: true }));
      document.body.dispatchEvent(new TouchEvent("touchend", { bubbles: true }));
    });
    // 100 + 1800 = 1900 ms have passed here and the toast must remain; at 2100 ms it must be gone.
    await pass(1800);
    expect(shown()).toBe("著作権の観点から、訳を表示できません");
    await pass(200);
    expect(messenger.current()).toBeUndefined();
  });

  it("moves a toast beside a dialog that opens over it while it shows", async () => {
    await act(async () => messenger.showToast("エラーが発生しました。"));
    const toastRoot = () => document.querySelector('[role="status"]')?.closest(".MuiSnackbar-root");
    const topOf = () => (toastRoot() ? getComputedStyle(toastRoot() as Element).top : "none");
    const centred = topOf();

    // As the sign-in that ended does: its dialog comes a moment after the failure's toast.
    const dialog = document.createElement("div");
    const paper = document.createElement("div");
    paper.className = "MuiDialog-paper";
    // Spans 100 px either side of the middle, so a centred toast would overlap it and has to move.
    const across = new DOMRect(0, window.innerHeight / 2 - 100, 300, 200);
    paper.getBoundingClientRect = () => across;
    dialog.append(paper);
    // The host watches only direct children of the body, so the dialog goes there, with its paper
    // already inside when the observer runs.
    await act(async () => document.body.append(dialog));
    expect(topOf()).toBe(`${across.bottom + 16}px`);
    expect(topOf()).not.toBe(centred);
    dialog.remove();
  });

  it("takes a snack bar away when the user moves on, but not one shown with the move", async () => {
    await act(async () => messenger.showSnackBar("認証されていません。"));
    expect(shown()).toBe("認証されていません。");
    // The top entry stays the same; the tab is part of the root screen's identity, so this counts
    // as a move.
    await act(async () => router.switchTab(2));
    expect(messenger.current()).toBeUndefined();

    await act(async () => messenger.showSnackBar("認証されていません。"));
    await act(async () => void router.push(SearchRoute()));
    expect(messenger.current()).toBeUndefined();

    // As the password reset does: the notice, then back to where the user came from.
    await act(async () => {
      // Both calls share one `act`, so the bar is first seen with the new screen already on top
      // and is tied to that one.
      messenger.showSnackBar("パスワード変更リンクを送信しました");
      router.replaceAll([WelcomeRoute()]);
    });
    await pass(100);
    expect(shown()).toBe("パスワード変更リンクを送信しました");
  });
});

describe("toastTop", () => {
  const rect = (top: number, height: number) => new DOMRect(0, top, 300, height);
  const toast = rect(0, 40);
  // With a 40 px toast in a 915 px viewport the middle is (915 - 40) / 2 = 437.5. The dialog
  // ending at 600 gives 600 + 16 = 616; the one ending at 900 leaves no room below, so 400 - 16 -
  // 40 = 344; the last would give -46 and is held at 0.
  it.each<[string, DOMRect | undefined, number]>([
    ["no dialog: the middle of the screen", undefined, 437.5],
    ["a dialog above the middle", rect(100, 200), 437.5],
    ["a dialog across the middle: below it", rect(300, 300), 616],
    ["a dialog down to the bottom: above it", rect(400, 500), 344],
    ["a dialog filling the screen: the top", rect(10, 900), 0],
  ])("%s", (_case, dialog, expected) => {
    expect(toastTop(toast, dialog, 915)).toBe(expected);
  });
});
