/** A field name the store accepts: letters, digits and "_", not starting with a digit. */
const FIELD_NAME = /^[A-Za-z_][A-Za-z0-9_]{0,127}$/;

/** One segment of a path: a collection id or a document id. */
const SEGMENT = /^[A-Za-z0-9_-]{1,128}$/;

/** Deepest nesting of a path, in segments. */
export const MAX_PATH_SEGMENTS = 16;

export function isPlainFieldName(name: string): boolean {
  return FIELD_NAME.test(name);
}

function segmentsOf(path: string): string[] | undefined {
  const segments = path.split("/");
  if (segments.length > MAX_PATH_SEGMENTS || !segments.every((s) => SEGMENT.test(s)))
    return undefined;
  return segments;
}

/** "videos/ko_ja_x", "users/u1/history/h1": an even number of segments. */
export function isDocumentPath(path: string): boolean {
  const segments = segmentsOf(path);
  return segments !== undefined && segments.length % 2 === 0;
}

/** "videos", "users/u1/history": an odd number of segments. */
export function isCollectionPath(path: string): boolean {
  const segments = segmentsOf(path);
  return segments !== undefined && segments.length % 2 === 1;
}
