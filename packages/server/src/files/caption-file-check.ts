import { AppError } from "../app-error.ts";

const MEMBERS = new Set(["time", "from", "to"]);

function refuse(reason: string): never {
  throw new AppError("bad-request", `Not a caption file: ${reason}.`);
}

/**
 * Checks that the bytes are a caption file: UTF-8 JSON, one array of objects, each with a text
 * "time" and, when present, a text or null "from" and "to", and no other member.
 */
export function checkCaptionFile(bytes: Uint8Array): void {
  let text: string;
  try {
    text = new TextDecoder("utf-8", { fatal: true, ignoreBOM: true }).decode(bytes);
  } catch {
    refuse("the bytes are not UTF-8 text");
  }
  if (text.startsWith("\ufeff")) refuse("the text starts with a byte order mark");
  let entries: unknown;
  try {
    entries = JSON.parse(text);
  } catch {
    refuse("the text is not JSON");
  }
  if (!Array.isArray(entries)) refuse("the top level must be an array");
  entries.forEach((entry: unknown, index) => {
    const where = `entry ${index}`;
    if (typeof entry !== "object" || entry === null || Array.isArray(entry)) {
      refuse(`${where} must be an object`);
    }
    for (const [key, value] of Object.entries(entry)) {
      if (!MEMBERS.has(key)) refuse(`${where} has the unknown member "${key.slice(0, 40)}"`);
      const optional = key !== "time";
      if (typeof value !== "string" && !(optional && value === null)) {
        refuse(`${where}: "${key}" must be a text`);
      }
    }
    if (!("time" in entry)) refuse(`${where} has no "time"`);
  });
}
