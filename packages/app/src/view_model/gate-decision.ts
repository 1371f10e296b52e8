/*
 * Turns the installed version and the latest remote configuration into the one gate that covers
 * the navigator. The checks run in a fixed order: missing input, then maintenance, then the
 * version comparison. Whatever cannot be decided ends as loading, so the app opens only after a
 * readable minimum version was met.
 */
import { isVersionBelow, VersionFormatError } from "@tobirel/shared";
import type { RemoteConfig } from "../model/remote-config.ts";

/** What covers the navigator, if anything. */
export type Gate =
  | { readonly kind: "loading" }
  | { readonly kind: "maintenance"; readonly message: string }
  | {
      readonly kind: "update";
      readonly showStoreButton: true;
      /**
       * May be undefined even though the button is shown, as the document need not hold a URL.
       */
      readonly storeUrl: string | undefined;
    }
  | { readonly kind: "update"; readonly showStoreButton: false; readonly message: string }
  | { readonly kind: "open" };

export interface GateInputs {
  readonly installedVersion: string | undefined;
  /** undefined: nothing arrived yet; null: the document does not exist. */
  readonly config: RemoteConfig | null | undefined;
  /**
   * While true, the gate is loading even if a configuration is at hand.
   */
  readonly lastEventWasError: boolean;
}

/** The gate for the latest configuration; warns (never throws) about a malformed document. */
export function decideGate(
  { installedVersion, config, lastEventWasError }: GateInputs,
  warn: (message: string) => void,
): Gate {
  if (installedVersion === undefined || config === undefined || lastEventWasError)
    return { kind: "loading" };
  if (config === null) {
    warn("the configuration document does not exist");
    return { kind: "loading" };
  }
  // Tested before the flag's truth value, since a missing flag would otherwise pass for "no
  // maintenance".
  if (config.isUnderMaintenance === undefined) {
    warn("the configuration document has no isUnderMaintenance");
    return { kind: "loading" };
  }
  // Comes before any version check, so maintenance shows even when the minimum version is missing
  // or malformed.
  if (config.isUnderMaintenance)
    return { kind: "maintenance", message: config.maintenanceMessage ?? "" };
  if (config.minimumVersion === undefined) {
    warn("the configuration document has no minimumVersion");
    return { kind: "loading" };
  }
  let below: boolean;
  try {
    below = isVersionBelow(installedVersion, config.minimumVersion);
  } catch (error) {
    // Only an unreadable version is turned into a loading gate; any other error goes on to the
    // caller.
    if (!(error instanceof VersionFormatError)) throw error;
    warn(`unreadable version (${error.message})`);
    return { kind: "loading" };
  }
  // An equal version is not below the minimum, so 1.2.0 against 1.2.0 opens.
  if (!below) return { kind: "open" };
  return config.isStoreButtonShown
    ? { kind: "update", showStoreButton: true, storeUrl: config.androidStoreUrl }
    : { kind: "update", showStoreButton: false, message: config.maintenanceMessage ?? "" };
}
