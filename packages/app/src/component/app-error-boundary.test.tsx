/*
 * Mounts a component that throws while drawing inside the error boundary, using the app's own root
 * error options, and checks three results: the fallback screen, one fatal crash report, and a
 * reload button that calls back.
 */
import { act } from "react";
import { createRoot } from "react-dom/client";
import { describe, expect, it, vi } from "vitest";
import type { CrashReport } from "../provider/crash-reporter.ts";
import { rootErrorOptions } from "../start-up.ts";
import { AppErrorBoundary } from "./app-error-boundary.tsx";

/**
 * Throws on every render, so React's own retry fails too and the boundary has to take over.
 */
function Broken(): never {
  throw new TypeError("caption is undefined");
}

describe("AppErrorBoundary", () => {
  it("shows a screen that reloads in place of the broken one and reports the error as fatal", async () => {
    // React's act warns unless this global flag is set.
    (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
    const reports: CrashReport[] = [];
    const onReload = vi.fn();
    const element = document.createElement("div");
    document.body.append(element);
    const root = createRoot(
      element,
      rootErrorOptions({ record: (report) => reports.push(report) }),
    );
    // React logs caught errors to the console; silencing it keeps the expected failure out of the
    // test output.
    const consoleError = vi.spyOn(console, "error").mockImplementation(() => undefined);
    await act(async () => {
      root.render(
        <AppErrorBoundary onReload={onReload}>
          <Broken />
        </AppErrorBoundary>,
      );
    });
    consoleError.mockRestore();

    expect(element.querySelector('[role="alert"] h1')?.textContent).toBe("エラーが発生しました");
    expect(reports).toEqual([
      expect.objectContaining({
        message: "TypeError: caption is undefined",
        fatal: true,
        source: "framework",
      }),
    ]);
    const button = [...element.querySelectorAll("button")].find(
      (candidate) => candidate.textContent === "再読み込み",
    );
    // The optional call does nothing if the button is missing, so the next assertion is what fails
    // then.
    await act(async () => button?.click());
    expect(onReload).toHaveBeenCalledOnce();
    await act(async () => root.unmount());
    element.remove();
  });
});
