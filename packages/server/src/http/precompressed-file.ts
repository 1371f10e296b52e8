import fs from "node:fs";
import { acceptedEncodings, type ContentEncoding } from "./content-encoding.ts";

/** The suffix of the copy the build compressed ahead of time with each encoding. */
const SUFFIX: Record<ContentEncoding, string> = { br: ".br", gzip: ".gz" };

const isFile = (file: string): boolean =>
  fs.statSync(file, { throwIfNoEntry: false })?.isFile() ?? false;

/** Whether the build left a compressed copy beside `file`. */
export function hasPrecompressedVariant(file: string): boolean {
  return isFile(file + SUFFIX.br) || isFile(file + SUFFIX.gzip);
}

/**
 * The compressed copy of `file` to send for an Accept-Encoding header: the best encoding the
 * client takes of those the build made, or undefined to send the file as it is.
 */
export function precompressedVariant(
  file: string,
  acceptEncoding: string | string[] | undefined,
): { file: string; encoding: ContentEncoding } | undefined {
  for (const encoding of acceptedEncodings(acceptEncoding)) {
    const candidate = file + SUFFIX[encoding];
    if (isFile(candidate)) return { file: candidate, encoding };
  }
  return undefined;
}
