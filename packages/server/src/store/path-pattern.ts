/** One segment of a store or storage path, as the store's paths allow it. */
const SEGMENT = /^[A-Za-z0-9_-]{1,128}$/;

/** Stands for "every document" in the last place of a query's path. */
export const ANY_DOCUMENT = Symbol("any document");

export type PathSegment = string | typeof ANY_DOCUMENT;

/** The named segments of a matched path; a name on {@link ANY_DOCUMENT} is unbound. */
export type PathParams = Readonly<Record<string, string | undefined>>;

/**
 * A path pattern such as "users/{uid}/**": literal segments, `{name}` for any one segment
 * (bound under that name), and a trailing `**` for any number of segments below, none included.
 * {@link ANY_DOCUMENT} matches any one segment and binds nothing. Answers the bound names of a
 * matching path, or undefined.
 */
export function pathPattern(
  pattern: string,
): (segments: readonly PathSegment[]) => PathParams | undefined {
  const parts = pattern.split("/");
  const open = parts.at(-1) === "**";
  if (open) parts.pop();
  return (segments) => {
    if (open ? segments.length < parts.length : segments.length !== parts.length) return undefined;
    const params: Record<string, string | undefined> = {};
    for (const [i, part] of parts.entries()) {
      const segment = segments[i];
      if (part.startsWith("{") && part.endsWith("}")) {
        if (segment === ANY_DOCUMENT) params[part.slice(1, -1)] = undefined;
        else if (segment !== undefined && SEGMENT.test(segment))
          params[part.slice(1, -1)] = segment;
        else return undefined;
      } else if (segment !== part && segment !== ANY_DOCUMENT) {
        return undefined;
      }
    }
    return params;
  };
}
