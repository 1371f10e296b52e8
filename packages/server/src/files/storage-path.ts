import { AppError } from "../app-error.ts";

const MAX_PATH_LENGTH = 1024;
/** Control characters and the backslash have no place in a storage path. */
function hasBadCharacter(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code < 0x20 || code === 0x7f || code === 0x5c) return true;
  }
  return false;
}

/** A storage path such as "videos/ko_ja_x/caption.json": plain segments, no "." or "..". */
export function checkStoragePath(raw: string): string {
  const segments = raw.split("/");
  const valid =
    raw.length > 0 &&
    raw.length <= MAX_PATH_LENGTH &&
    !hasBadCharacter(raw) &&
    segments.every((s) => s !== "" && s !== "." && s !== "..");
  if (!valid) {
    throw new AppError(
      "bad-request",
      "A file path is made of non-empty segments separated by single slashes, without . or ..",
    );
  }
  return raw;
}
