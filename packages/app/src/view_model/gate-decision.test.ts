/*
 * Runs decideGate over a table of cases and compares the whole gate it returns. Each row is laid
 * over a working default, version 1.2.0 installed against a minimum of 1.2.0 with no maintenance,
 * so a row states only what differs from an open gate.
 */
import { describe, expect, it } from "vitest";
import type { RemoteConfig } from "../model/remote-config.ts";
import { decideGate, type Gate, type GateInputs } from "./gate-decision.ts";

/**
 * The installed version equals this minimum by default, so a row without overrides would give an
 * open gate.
 */
const base: RemoteConfig = {
  isUnderMaintenance: false,
  maintenanceMessage: "メンテナンス中",
  minimumVersion: "1.2.0",
  isStoreButtonShown: true,
  androidStoreUrl: "https://store.example/app",
  termsUpdatedAt: 0,
};

const open: Gate = { kind: "open" };
const loading: Gate = { kind: "loading" };
const store: Gate = {
  kind: "update",
  showStoreButton: true,
  storeUrl: "https://store.example/app",
};

describe("decideGate", () => {
  // The columns are the case name, changes to the inputs, changes to the configuration and the
  // expected gate. The 1.10.0 row guards against comparing versions as text, where "1.10.0" would
  // sort before "1.2.0".
  it.each<[string, Partial<GateInputs>, Partial<RemoteConfig>, Gate]>([
    ["nothing arrived yet", { config: undefined }, {}, loading],
    ["the last event was an error", { lastEventWasError: true }, {}, loading],
    ["the document does not exist", { config: null }, {}, loading],
    ["installed equals the minimum", { installedVersion: "1.2.0" }, {}, open],
    ["1.2 against 1.2.0", { installedVersion: "1.2" }, {}, open],
    ["a newer installed version", { installedVersion: "1.10.0" }, {}, open],
    ["1.2.0-beta against 1.2.0", { installedVersion: "1.2.0-beta" }, {}, store],
    [
      "too old, store button hidden",
      { installedVersion: "1.1.9" },
      { isStoreButtonShown: false },
      { kind: "update", showStoreButton: false, message: "メンテナンス中" },
    ],
    [
      "maintenance wins over an old version",
      { installedVersion: "0.1.0" },
      { isUnderMaintenance: true },
      { kind: "maintenance", message: "メンテナンス中" },
    ],
    [
      "a malformed minimum version",
      { installedVersion: "1.2.0" },
      { minimumVersion: "one" },
      loading,
    ],
    ["no minimum version", { installedVersion: "1.2.0" }, { minimumVersion: undefined }, loading],
    [
      "no maintenance flag",
      { installedVersion: "1.2.0" },
      { isUnderMaintenance: undefined },
      loading,
    ],
  ])("%s", (_case, inputs, config, expected) => {
    const warnings: string[] = [];
    // The key test on config tells a row that sets it to undefined or null from a row that leaves
    // it out. Only the latter gets the base document with the row's changes merged in.
    const gate = decideGate(
      {
        installedVersion: "1.2.0",
        lastEventWasError: false,
        ...inputs,
        config: "config" in inputs ? inputs.config : { ...base, ...config },
      },
      (message) => warnings.push(message),
    );
    expect(gate).toEqual(expected);
    if (expected.kind === "loading" && inputs.config !== undefined && !inputs.lastEventWasError) {
      expect(warnings).toHaveLength(1);
    }
  });
});
