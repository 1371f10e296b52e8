/*
 * Feeds AppGateViewModel a scripted run of configuration events and checks the state it ends in.
 * No network or timers are involved: the fake source hands its listener to the test, which calls
 * it directly.
 */
import { describe, expect, it } from "vitest";
import type { RemoteConfigEvent } from "../data_source/remote-config-data-source.ts";
import type { RemoteConfig } from "../model/remote-config.ts";
import { AppGateViewModel } from "./app-gate-view-model.ts";

/**
 * The minimum equals the app version given to the view model below, so this configuration also
 * covers the boundary where both are the same.
 */
const running: RemoteConfig = {
  isUnderMaintenance: false,
  minimumVersion: "1.0.0",
  isStoreButtonShown: false,
  termsUpdatedAt: 0,
};
const snapshot = (config: RemoteConfig): RemoteConfigEvent => ({ kind: "snapshot", config });
const failure: RemoteConfigEvent = { kind: "error", error: new Error("stream dropped") };

/** The gate over a configuration stream that delivers the given events in order. */
function gateAfter(events: readonly RemoteConfigEvent[]) {
  // Does nothing until setUp subscribes and watchConfig replaces it, so events must be sent after
  // setUp or they are lost.
  let emit: (event: RemoteConfigEvent) => void = () => undefined;
  const warnings: string[] = [];
  const viewModel = new AppGateViewModel(
    {
      watchConfig: (listener) => {
        emit = listener;
        return () => undefined;
      },
    },
    { setAvailability: () => undefined },
    "1.0.0",
    { warning: (message) => warnings.push(message) },
  );
  viewModel.setUp();
  for (const event of events) emit(event);
  return viewModel.getSnapshot();
}

describe("AppGateViewModel", () => {
  // The last column tells the two maintenance cases apart: maintenance from the start leaves
  // hasOpened false, while maintenance after a running snapshot keeps it true.
  it.each<[string, readonly RemoteConfigEvent[], string, boolean]>([
    ["nothing yet", [], "loading", false],
    ["a failure before any snapshot keeps it loading", [failure], "loading", false],
    ["a running service opens it", [snapshot(running)], "open", true],
    [
      "a dropped stream keeps an open app open",
      [snapshot(running), failure, failure],
      "open",
      true,
    ],
    [
      "a dropped stream keeps maintenance up",
      [snapshot({ ...running, isUnderMaintenance: true }), failure],
      "maintenance",
      false,
    ],
    [
      "maintenance after opening covers the navigator, which stays",
      [snapshot(running), snapshot({ ...running, isUnderMaintenance: true })],
      "maintenance",
      true,
    ],
  ])("%s", (_case, events, kind, hasOpened) => {
    const state = gateAfter(events);
    expect(state.gate.kind).toBe(kind);
    expect(state.hasOpened).toBe(hasOpened);
  });
});
