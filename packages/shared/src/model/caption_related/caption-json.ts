import { CaptionFormatError } from "./caption-format-error.ts";
import { Time } from "./time.ts";

/** One entry of a caption file as written: members in the order time, from, to. */
export interface CaptionJsonMap {
  readonly time: string;
  readonly from: string;
  readonly to: string;
}

/** One timed caption line: the Korean line and its Japanese translation. */
export class CaptionJson {
  constructor(
    /** The "time" text, kept unparsed. */
    readonly timeCode: string,
    /** The Korean line. */
    readonly from?: string,
    /** The Japanese line. */
    readonly to?: string,
  ) {
    Object.freeze(this);
  }

  /**
   * One decoded entry. "time" must be text; "from" and "to", when present and not null,
   * must be texts too. Line feeds in the lines become spaces.
   */
  static fromJson(map: { readonly [key: string]: unknown }): CaptionJson {
    const time = member(map, "time");
    if (typeof time !== "string") throw new CaptionFormatError(`"time" must be text`);
    return new CaptionJson(time, line(map, "from"), line(map, "to"));
  }

  /** The entry as written: an absent line is "" and line feeds are spaces. */
  toJson(): CaptionJsonMap {
    return {
      time: this.timeCode,
      from: withoutLineFeeds(this.from ?? ""),
      to: withoutLineFeeds(this.to ?? ""),
    };
  }

  /** Parsed on every read; fails here, not when the file is read, on a bad time code. */
  get time(): Time {
    return Time.fromStr(this.timeCode);
  }
}

function member(map: { readonly [key: string]: unknown }, key: string): unknown {
  return Object.hasOwn(map, key) ? map[key] : undefined;
}

function line(map: { readonly [key: string]: unknown }, key: "from" | "to"): string | undefined {
  const value = member(map, key);
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "string") throw new CaptionFormatError(`"${key}" must be text or null`);
  return withoutLineFeeds(value);
}

function withoutLineFeeds(text: string): string {
  return text.replaceAll("\n", " ");
}
