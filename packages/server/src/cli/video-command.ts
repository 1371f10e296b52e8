/*
 * Sets one boolean field on an existing video document. `VIDEO_ACTIONS` maps each action to its
 * field and value, and both the `VideoAction` type and the check in `isVideoAction` derive from
 * it, so a new action starts there.
 */
import { isDocumentPath } from "@tobirel/shared/store/store-path";
import { CliError, type CliOutput } from "./cli-error.ts";
import type { OperatorStore } from "./operator-store.ts";

/** What each video command sets. */
export const VIDEO_ACTIONS = {
  verify: { field: "isVerified", value: true },
  unverify: { field: "isVerified", value: false },
  hide: { field: "isInvisible", value: true },
  show: { field: "isInvisible", value: false },
} as const;

export type VideoAction = keyof typeof VIDEO_ACTIONS;

export function isVideoAction(name: string | undefined): name is VideoAction {
  return name !== undefined && name in VIDEO_ACTIONS;
}

/** Marks a catalogue video as verified or not, hidden or shown. */
export async function videoCommand(
  store: OperatorStore,
  action: VideoAction,
  docId: string | undefined,
  output: CliOutput,
): Promise<void> {
  const path = `videos/${docId ?? ""}`;
  // A missing id and one that does not form a document path get the same usage error, before any
  // store access.
  if (!docId || !isDocumentPath(path)) {
    throw new CliError(`video ${action} needs a video document id, e.g. ko_ja_dQw4w9WgXcQ`, 2);
  }
  // Read first so that an unknown id gets a plain message instead of reaching the update.
  if (!(await store.get(path))) throw new CliError(`there is no video ${docId}`);
  // For example, `hide` commits `{ isInvisible: true }` and `show` sets the same field back to
  // false.
  const { field, value } = VIDEO_ACTIONS[action];
  await store.commit([{ op: "update", path, data: { [field]: value } }]);
  output.out(`${path}: ${field} = ${value}`);
}
