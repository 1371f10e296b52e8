/*
 * Turns `key=value` arguments into typed fields and writes them to the single configuration
 * document, or prints that document. `CONFIG_KEYS` drives both directions: it picks the parser for
 * an argument on the way in and sets the order of lines on the way out. A `set` parses all its
 * arguments first, then reads the document to choose between creating and updating, then commits
 * once. Timestamps travel in wire form, as a `$timestamp` object or a `$op` marker, so
 * `parseValue` and `formatValue` have to agree on that shape.
 */
import type { WireDocumentData } from "@tobirel/shared/api/store-api";
import type { WireValue } from "@tobirel/shared/store/wire-codec";
import { parseVersion, VersionFormatError } from "@tobirel/shared/version";
import { CliError, type CliOutput } from "./cli-error.ts";
import type { OperatorStore } from "./operator-store.ts";

const CONFIG_PATH = "config/config";

type ConfigType = "boolean" | "string" | "version" | "timestamp";

/** The keys of the remote configuration document and their types, in the order shown. */
export const CONFIG_KEYS: Readonly<Record<string, ConfigType>> = {
  isUnderMaintenance: "boolean",
  maintenanceMessage: "string",
  minimumVersion: "version",
  isStoreButtonShown: "boolean",
  androidStoreUrl: "string",
  termsUpdatedAt: "timestamp",
  isCaptionEditForMusicAvailable: "boolean",
  isCaptionEditForVideoAvailable: "boolean",
  isVideoCreationAvailable: "boolean",
  isCelebrityCreationAvailable: "boolean",
};

function parseValue(key: string, type: ConfigType, text: string): WireValue {
  switch (type) {
    case "boolean":
      // The match is exact: `True`, `1` or an empty value is refused rather than coerced.
      if (text === "true" || text === "false") return text === "true";
      throw new CliError(`${key} is true or false, not "${text}"`, 2);
    case "string":
      return text;
    case "version":
      try {
        // Called only for its check: the text is stored as typed, and a format error becomes a
        // usage error with exit code 2.
        parseVersion(text);
      } catch (error) {
        if (error instanceof VersionFormatError) throw new CliError(`${key}: ${error.message}`, 2);
        throw error;
      }
      return text;
    case "timestamp": {
      if (text === "now") return { $op: "serverTimestamp" };
      // `Date.parse` alone accepts many loose formats, so the text must start with a date like
      // 2025-04-01. Anything else becomes NaN and is refused below, as is a well-shaped but
      // impossible month such as 2025-13-01.
      const millis = /^\d{4}-\d{2}-\d{2}/.test(text) ? Date.parse(text) : NaN;
      if (!Number.isFinite(millis)) {
        throw new CliError(
          `${key} is "now" or a date and time such as 2025-04-01T09:00:00+09:00`,
          2,
        );
      }
      // Rounding down, not toward zero, keeps the nanoseconds from going negative before 1970: -1
      // ms gives seconds -1 and nanoseconds 999,000,000.
      const seconds = Math.floor(millis / 1000);
      return { $timestamp: { seconds, nanoseconds: (millis - seconds * 1000) * 1_000_000 } };
    }
  }
}

/** Reads `key=value` arguments into the fields to write, refusing unknown keys and wrong types. */
export function parseConfigAssignments(args: readonly string[]): WireDocumentData {
  if (args.length === 0) throw new CliError("config set needs at least one key=value", 2);
  const fields: WireDocumentData = {};
  for (const arg of args) {
    // Only the first `=` separates, so `maintenanceMessage=a=b` stores `a=b`. A position of 0
    // means an empty key and -1 no `=` at all; both are refused. An empty value after the `=` goes
    // on to `parseValue`, which accepts it for string keys.
    const cut = arg.indexOf("=");
    if (cut <= 0) throw new CliError(`"${arg}" is not key=value`, 2);
    const key = arg.slice(0, cut);
    const type = CONFIG_KEYS[key];
    if (!type) {
      throw new CliError(`unknown key "${key}"; known: ${Object.keys(CONFIG_KEYS).join(", ")}`, 2);
    }
    if (key in fields) throw new CliError(`${key} is given twice`, 2);
    fields[key] = parseValue(key, type, arg.slice(cut + 1));
  }
  return fields;
}

function formatValue(value: WireValue): string {
  if (typeof value === "object" && value !== null && !Array.isArray(value)) {
    const stamp = value.$timestamp;
    if (typeof stamp === "object" && stamp !== null && !Array.isArray(stamp)) {
      const { seconds, nanoseconds } = stamp;
      if (typeof seconds === "number" && typeof nanoseconds === "number") {
        // The reverse of the split in `parseValue`: 5 s and 250,000,000 ns give 5250 ms. Anything
        // finer than a millisecond is dropped from the display.
        return new Date(seconds * 1000 + Math.floor(nanoseconds / 1_000_000)).toISOString();
      }
    }
  }
  return JSON.stringify(value);
}

/** Prints the configuration, one `key = value` per line, known keys first. */
export async function configGet(store: OperatorStore, output: CliOutput): Promise<void> {
  const config = await store.get(CONFIG_PATH);
  if (!config) {
    output.out(`${CONFIG_PATH} does not exist yet; create it with config set`);
    return;
  }
  // Known keys that are present come in table order; keys the table lacks follow alphabetically,
  // so they still show up.
  const keys = [
    ...Object.keys(CONFIG_KEYS).filter((key) => key in config),
    ...Object.keys(config)
      .filter((key) => !(key in CONFIG_KEYS))
      .sort(),
  ];
  for (const key of keys) {
    const value = config[key];
    if (value !== undefined) output.out(`${key} = ${formatValue(value)}`);
  }
}

/** Changes the named keys of the configuration, creating the document when there is none. */
export async function configSet(
  store: OperatorStore,
  args: readonly string[],
  output: CliOutput,
): Promise<void> {
  // Parsing comes before the read and the commit, so one bad argument leaves the whole document
  // unchanged.
  const fields = parseConfigAssignments(args);
  const existing = await store.get(CONFIG_PATH);
  await store.commit([{ op: existing ? "update" : "set", path: CONFIG_PATH, data: fields }]);
  // Merged here instead of read back; the check below looks at which keys exist and whether
  // maintenance is exactly true, so an unresolved server timestamp does no harm.
  const after = { ...existing, ...fields };
  // During maintenance the version is not needed: `isUnderMaintenance=true` alone on a new
  // document gives no warning, while `isUnderMaintenance=false` alone does. The write has already
  // happened, so this only informs.
  if (
    !("isUnderMaintenance" in after) ||
    (after.isUnderMaintenance !== true && !("minimumVersion" in after))
  ) {
    output.err(
      "warning: the app waits on its loading screen until isUnderMaintenance and minimumVersion are set",
    );
  }
  output.out(`${CONFIG_PATH} ${existing ? "updated" : "created"} through ${store.via}`);
}
