import type { Caller } from "../auth/caller.ts";
import { AppError } from "../app-error.ts";

const CAPTION_PATH = /^videos\/[^/]+\/caption\.json$/;

/** True for the caption file of a video, `videos/{id}/caption.json`. */
export function isCaptionPath(path: string): boolean {
  return CAPTION_PATH.test(path);
}

/**
 * Who may replace the object at a storage path (reads are public): operators anywhere,
 * signed-in users with a verified address the caption file of a video, nobody else.
 */
export function canWriteFile(caller: Caller, path: string): boolean {
  if (caller.operator) return true;
  return isCaptionPath(path) && caller.uid !== null && caller.emailVerified;
}

/** Throws the error that explains why `caller` may not write `path`. */
export function checkFileWrite(caller: Caller, path: string): void {
  if (canWriteFile(caller, path)) return;
  if (!isCaptionPath(path)) {
    throw new AppError(
      "permission-denied",
      "Files can only be uploaded as the caption file of a video, videos/{id}/caption.json.",
    );
  }
  if (caller.uid === null) {
    throw new AppError("unauthenticated", "Sign in to upload caption files.");
  }
  throw new AppError("permission-denied", "Verify your e-mail address to upload caption files.");
}
