/** A parsed version text: major.minor.patch with optional pre-release and build parts. */
export interface Version {
  readonly major: number;
  readonly minor: number;
  readonly patch: number;
  /** Pre-release identifiers after the hyphen; empty for a release. */
  readonly preRelease: readonly string[];
  /** Build metadata after the plus sign; never takes part in ordering. */
  readonly build: readonly string[];
}

export class VersionFormatError extends Error {
  override readonly name = "VersionFormatError";
}

const VERSION_PATTERN = /^([\d.]+)(-([0-9A-Za-z\-.]+))?(\+([0-9A-Za-z\-.]+))?$/;

/**
 * Reads a version text. A missing minor or patch number counts as 0, so "1.2" equals "1.2.0".
 * @throws VersionFormatError for an empty or malformed text.
 */
export function parseVersion(text: string): Version {
  if (text === "") throw new VersionFormatError("Cannot parse empty string into version");
  const match = VERSION_PATTERN.exec(text);
  const numbers = match?.[1]?.split(".") ?? [];
  // The pattern lets "1..2" or "1.2.3.4" through; neither is a version.
  if (!match || numbers.length > 3 || numbers.some((n) => n === "")) {
    throw new VersionFormatError("Not a properly formatted version string");
  }
  const [major = 0, minor = 0, patch = 0] = numbers.map(Number);
  return {
    major,
    minor,
    patch,
    preRelease: match[3] === undefined ? [] : match[3].split("."),
    build: match[5] === undefined ? [] : match[5].split("."),
  };
}

const NUMERIC = /^\d+$/;

function compareIdentifiers(a: string, b: string): number {
  const aNumeric = NUMERIC.test(a);
  const bNumeric = NUMERIC.test(b);
  if (aNumeric && bNumeric) return Math.sign(Number(a) - Number(b));
  if (aNumeric) return -1;
  if (bNumeric) return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Semantic Versioning 2.0.0 precedence: negative when a < b, 0 when equal, positive when a > b. */
export function compareVersions(a: Version, b: Version): number {
  const core = a.major - b.major || a.minor - b.minor || a.patch - b.patch;
  if (core !== 0) return Math.sign(core);
  // A release ranks above any pre-release of the same core version.
  const aIsPre = a.preRelease.length > 0;
  const bIsPre = b.preRelease.length > 0;
  if (aIsPre !== bIsPre) return aIsPre ? -1 : 1;
  const shared = Math.min(a.preRelease.length, b.preRelease.length);
  for (let i = 0; i < shared; i++) {
    const order = compareIdentifiers(a.preRelease[i] ?? "", b.preRelease[i] ?? "");
    if (order !== 0) return order;
  }
  return Math.sign(a.preRelease.length - b.preRelease.length);
}

/** True when the installed version text ranks below the minimum version text. */
export function isVersionBelow(installed: string, minimum: string): boolean {
  return compareVersions(parseVersion(installed), parseVersion(minimum)) < 0;
}
