import type { DocumentData, WriteData } from "@tobirel/shared/store/field-value";
import type { DocumentStore } from "../../provider/document-store.ts";

/** A record that exists once per identity, at the id its identity gives. */
export interface OnceRecord {
  /** The id the identity gives (see `identityId`). */
  readonly id: string;
  readonly path: (id: string) => string;
  readonly data: (id: string) => WriteData;
  /** Whether a stored document is this identity's record. */
  readonly matches: (data: DocumentData) => boolean;
}

/**
 * Creates the record at its identity's id (the caller looked for it first); resolves to its
 * id. When another device created it meanwhile, the store refuses our write and the one stored
 * is taken; should the id hold something else, a record under a new id is made as before.
 */
export async function createOnce(store: DocumentStore, record: OnceRecord): Promise<string> {
  try {
    await store.set(record.path(record.id), record.data(record.id));
    return record.id;
  } catch (error) {
    const stored = (await store.get(record.path(record.id))).data();
    if (stored === undefined) throw error;
    if (record.matches(stored)) return record.id;
  }
  const id = store.newId();
  await store.set(record.path(id), record.data(id));
  return id;
}
