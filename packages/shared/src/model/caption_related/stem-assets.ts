import { StemAssetError } from "./stem-asset-error.ts";

/** A decoded stem asset: stems as the analyser emits them to their dictionary forms. */
export type StemTable = { readonly [stem: string]: unknown };

/** The two stem assets: verbs and auxiliary verbs, and adjectives. */
export interface StemAssets {
  readonly verbs: StemTable;
  readonly adjectives: StemTable;
}

/** Checks a decoded asset is a JSON object; its values are checked when looked up. */
export function toStemTable(decoded: unknown, name: string): StemTable {
  if (!isObject(decoded)) throw new StemAssetError(`${name} is not a JSON object`);
  return decoded;
}

function isObject(value: unknown): value is StemTable {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * The dictionary form of a morpheme: verbs and auxiliary verbs from the verb asset, adjectives
 * from the adjective asset, anything else (compound tags such as VV+EP included) as it stands.
 * A stem missing from its asset stays as it is; a mapped value that is no text fails.
 */
export function stem(assets: StemAssets, word: string, pos: string): string {
  const table =
    pos === "VV" || pos === "VX" ? assets.verbs : pos === "VA" ? assets.adjectives : undefined;
  // Own keys only: a stem such as "constructor" must not find Object.prototype.
  if (table === undefined || !Object.hasOwn(table, word)) return word;
  const form = table[word];
  if (typeof form !== "string") {
    throw new StemAssetError(`The stem asset maps ${JSON.stringify(word)} to no text`);
  }
  return form;
}
