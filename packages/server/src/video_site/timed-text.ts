import type { ClosedCaption } from "@tobirel/shared/api/video-site-api";

const ENTITIES: Readonly<Record<string, string>> = {
  amp: "&",
  lt: "<",
  gt: ">",
  quot: '"',
  apos: "'",
};

function decodeEntities(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (whole, name: string) => {
    if (name.startsWith("#x") || name.startsWith("#X")) {
      return String.fromCodePoint(Number.parseInt(name.slice(2), 16));
    }
    if (name.startsWith("#")) return String.fromCodePoint(Number(name.slice(1)));
    return ENTITIES[name.toLowerCase()] ?? whole;
  });
}

/** Seconds written as decimal text ("12.345678") in whole microseconds, without float error. */
export function secondsTextToMicros(text: string): number | undefined {
  const match = /^(\d{1,7})(?:\.(\d{1,9}))?$/.exec(text.trim());
  if (match === null) return undefined;
  const fraction = (match[2] ?? "").padEnd(6, "0").slice(0, 6);
  return Number(match[1]) * 1_000_000 + Number(fraction);
}

function attribute(attributes: string, name: string): string | undefined {
  return new RegExp(`\\b${name}="([^"]*)"`).exec(attributes)?.[1];
}

/**
 * The captions of a timed-text document as the site sends it:
 * `<transcript><text start="1.5" dur="2.25">line</text>…</transcript>`. Lines without a
 * readable start are skipped; a missing duration counts as zero. Markup inside a line is
 * dropped, entities are decoded (the site escapes some twice).
 */
export function parseTimedText(xml: string): ClosedCaption[] {
  const captions: ClosedCaption[] = [];
  for (const match of xml.matchAll(/<text\b([^>]*)>([\s\S]*?)<\/text>|<text\b([^>]*)\/>/g)) {
    const attributes = match[1] ?? match[3] ?? "";
    const startMicros = secondsTextToMicros(attribute(attributes, "start") ?? "");
    if (startMicros === undefined) continue;
    const durationMicros = secondsTextToMicros(attribute(attributes, "dur") ?? "0") ?? 0;
    const text = decodeEntities(decodeEntities(match[2] ?? "").replace(/<[^>]*>/g, "")).trim();
    captions.push({ text, startMicros, durationMicros });
  }
  return captions;
}
