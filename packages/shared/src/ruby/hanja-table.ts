import { KS_HANJA_BY_READING } from "./ks-hanja.ts";

let readingByCode: Uint16Array | undefined;

/** One entry per UTF-16 code unit: the code of the Hanja's reading, or 0 for no Hanja. */
function readings(): Uint16Array {
  if (readingByCode === undefined) {
    const table = new Uint16Array(0x10000);
    for (const group of KS_HANJA_BY_READING) {
      const reading = group.charCodeAt(0);
      for (let i = 1; i < group.length; i++) table[group.charCodeAt(i)] = reading;
    }
    readingByCode = table;
  }
  return readingByCode;
}

/**
 * The code of the Hangul syllable a KS X 1001 Hanja is read as, or 0 when the code unit is not
 * one of them. The table is built on the first call.
 */
export function hanjaReadingCode(codeUnit: number): number {
  return readings()[codeUnit] ?? 0;
}
