import { CaptionFormatError } from "./caption-format-error.ts";
import { CaptionJson } from "./caption-json.ts";

/**
 * The text of a caption file: one compact JSON array, characters outside ASCII as
 * themselves. To be stored as UTF-8.
 */
export function encodeCaptionFile(captions: readonly CaptionJson[]): string {
  return JSON.stringify(captions.map((caption) => caption.toJson()));
}

/**
 * The entries of a caption file, in file order. Any malformed entry fails the whole
 * file, so no caller ever works on part of a file.
 */
export function parseCaptionFile(text: string): CaptionJson[] {
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    throw new CaptionFormatError(`Caption file is not JSON: ${reason}`);
  }
  if (!Array.isArray(decoded)) throw new CaptionFormatError("Caption file is not a JSON array");
  const entries: readonly unknown[] = decoded;
  return entries.map((entry, index) => {
    if (!isObject(entry)) {
      throw new CaptionFormatError(`Caption file entry ${index} is not an object`);
    }
    try {
      return CaptionJson.fromJson(entry);
    } catch (error) {
      if (error instanceof CaptionFormatError) {
        throw new CaptionFormatError(`Caption file entry ${index}: ${error.message}`);
      }
      throw error;
    }
  });
}

function isObject(value: unknown): value is { readonly [key: string]: unknown } {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}
