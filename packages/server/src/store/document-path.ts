/*
 * Checks document and collection paths and splits a document path into its collection, id and
 * segments. Input that is not a string or has the wrong shape throws a bad-request AppError, its
 * message led by `where` to tell the caller which value was refused.
 */
import { isCollectionPath, isDocumentPath } from "@tobirel/shared/store/store-path";
import { AppError } from "../app-error.ts";

/** A checked document path with its collection (parent) path and id. */
export interface DocumentPath {
  /** e.g. "users/u1/history/h1" */
  readonly path: string;
  /** e.g. "users/u1/history" */
  readonly collection: string;
  readonly id: string;
  readonly segments: readonly string[];
}

export function parseDocumentPath(path: unknown, where = "path"): DocumentPath {
  if (typeof path !== "string" || !isDocumentPath(path)) {
    throw new AppError(
      "bad-request",
      `${where}: a document path is collection/document pairs of letters, digits, "_" and "-"`,
    );
  }
  // The last slash parts the collection from the id: in "users/u1/history/h1" it is at index 16,
  // which gives "users/u1/history" and "h1".
  const cut = path.lastIndexOf("/");
  return {
    path,
    collection: path.slice(0, cut),
    id: path.slice(cut + 1),
    segments: path.split("/"),
  };
}

export function parseCollectionPath(path: unknown, where = "collection"): string {
  if (typeof path !== "string" || !isCollectionPath(path)) {
    throw new AppError(
      "bad-request",
      `${where}: a collection path is an odd number of segments of letters, digits, "_" and "-"`,
    );
  }
  return path;
}

export function documentPathIn(collection: string, id: string): DocumentPath {
  return parseDocumentPath(`${collection}/${id}`);
}
