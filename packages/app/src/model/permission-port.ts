/** The permissions speaking practice needs. */
export type PermissionKind = "speech" | "microphone";

/**
 * Where a permission stands: `denied` may still be asked; `permanentlyDenied`, `restricted`
 * and `provisional` cannot be asked again from the app.
 */
export type PermissionStatus =
  "granted" | "limited" | "denied" | "restricted" | "permanentlyDenied" | "provisional";

/** The platform's permission system. */
export interface PermissionPort {
  status(kind: PermissionKind): Promise<PermissionStatus>;
  /** Asks the user; resolves with the answer. */
  request(kind: PermissionKind): Promise<PermissionStatus>;
  /** Opens the app's page of the system settings; false where there is no such page. */
  openSettings(): Promise<boolean>;
}
