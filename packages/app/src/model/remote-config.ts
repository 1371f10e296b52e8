import { Timestamp, type DocumentSnapshot } from "@tobirel/shared";

/** The operators' configuration document `config/config`, as the app reads it. */
export interface RemoteConfig {
  readonly isUnderMaintenance?: boolean;
  readonly maintenanceMessage?: string;
  readonly minimumVersion?: string;
  /** Exactly true shows the update request and the store button. */
  readonly isStoreButtonShown: boolean;
  readonly androidStoreUrl?: string;
  /** Moment of the last change of the terms of use, in milliseconds (absent: 0). */
  readonly termsUpdatedAt: number;
  readonly isCaptionEditForMusicAvailable?: boolean;
  readonly isCaptionEditForVideoAvailable?: boolean;
  readonly isVideoCreationAvailable?: boolean;
  readonly isCelebrityCreationAvailable?: boolean;
}

const bool = (value: unknown): boolean | undefined =>
  typeof value === "boolean" ? value : undefined;
const text = (value: unknown): string | undefined =>
  typeof value === "string" ? value : undefined;

/** Reads the document; undefined when it does not exist. */
export function remoteConfigFromSnapshot(snapshot: DocumentSnapshot): RemoteConfig | undefined {
  const data = snapshot.data();
  if (!data) return undefined;
  const terms = data.termsUpdatedAt;
  const config: Record<string, unknown> = {
    isUnderMaintenance: bool(data.isUnderMaintenance),
    maintenanceMessage: text(data.maintenanceMessage),
    minimumVersion: text(data.minimumVersion),
    isStoreButtonShown: data.isStoreButtonShown === true,
    androidStoreUrl: text(data.androidStoreUrl),
    termsUpdatedAt: terms instanceof Timestamp ? terms.toMillis() : 0,
    isCaptionEditForMusicAvailable: bool(data.isCaptionEditForMusicAvailable),
    isCaptionEditForVideoAvailable: bool(data.isCaptionEditForVideoAvailable),
    isVideoCreationAvailable: bool(data.isVideoCreationAvailable),
    isCelebrityCreationAvailable: bool(data.isCelebrityCreationAvailable),
  };
  for (const key of Object.keys(config)) if (config[key] === undefined) delete config[key];
  return config as unknown as RemoteConfig;
}
