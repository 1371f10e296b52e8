import type { DocumentData } from "./field-value.ts";

/** One document as read: its id, its full path, and its fields when it exists. */
export interface DocumentSnapshot {
  readonly id: string;
  /** Slash path, e.g. "users/u1/history/h1". */
  readonly path: string;
  readonly exists: boolean;
  /** The fields, or undefined when the document does not exist. */
  data(): DocumentData | undefined;
}

export function documentSnapshot(path: string, data: DocumentData | undefined): DocumentSnapshot {
  const id = path.slice(path.lastIndexOf("/") + 1);
  return { id, path, exists: data !== undefined, data: () => data };
}
