// Builds the Hanja reading table of the 4,888 KS X 1001 Hanja from two data sources found on
// every Debian machine: the EUC-KR code order (through TextDecoder) and the kHangul readings of
// Unihan (package unicode-data). Run: npx tsx scripts/make-hanja-table.ts [Unihan_Readings.txt]
import { execFileSync } from "node:child_process";
import fs from "node:fs";
import path from "node:path";

const root = path.resolve(import.meta.dirname, "..");
const target = path.join(root, "packages/shared/src/ruby/ks-hanja.ts");
const unihanCandidates = [
  "/usr/share/unicode/Unihan_Readings.txt",
  "/usr/share/unicode/Unihan_Readings.txt.bz2",
];

function readUnihan(file: string | undefined): string {
  const found = file ?? unihanCandidates.find((candidate) => fs.existsSync(candidate));
  if (found === undefined || !fs.existsSync(found)) {
    throw new Error(
      `Unihan_Readings.txt not found (looked at ${file ?? unihanCandidates.join(", ")}); ` +
        "install the Debian package unicode-data",
    );
  }
  return found.endsWith(".bz2")
    ? execFileSync("bzcat", [found], { encoding: "utf8", maxBuffer: 256 * 1024 * 1024 })
    : fs.readFileSync(found, "utf8");
}

/** kHangul entries by character: every reading with its source tags ("0" is KS X 1001). */
function parseKHangul(text: string): Map<string, { reading: string; tags: string }[]> {
  const readings = new Map<string, { reading: string; tags: string }[]>();
  for (const line of text.split("\n")) {
    const [codePoint, field, value] = line.split("\t");
    if (field !== "kHangul" || codePoint === undefined || value === undefined) continue;
    const character = String.fromCodePoint(Number.parseInt(codePoint.slice(2), 16));
    readings.set(
      character,
      value.split(" ").map((entry) => {
        const [reading = "", tags = ""] = entry.split(":");
        return { reading, tags };
      }),
    );
  }
  return readings;
}

/** The Hanja block of KS X 1001 (rows 0xCA to 0xFD) in code order. */
function ksHanjaInCodeOrder(): string[] {
  const decoder = new TextDecoder("euc-kr", { fatal: true });
  const hanja: string[] = [];
  for (let lead = 0xca; lead <= 0xfd; lead++) {
    for (let trail = 0xa1; trail <= 0xfe; trail++) {
      hanja.push(decoder.decode(new Uint8Array([lead, trail])));
    }
  }
  return hanja;
}

/**
 * The standard lists its Hanja by reading, so the readings along the code order never go down.
 * For each Hanja keep the one candidate that leaves such an order possible: it must not lie below
 * the lowest reading the Hanja before it can reach, nor above the highest the ones after it allow.
 */
function chooseReadings(candidates: string[][]): string[] {
  const count = candidates.length;
  const lowest: string[] = [];
  let low = "";
  for (let i = 0; i < count; i++) {
    const reachable = (candidates[i] ?? []).filter((reading) => reading >= low).sort();
    if (reachable[0] === undefined) throw new Error(`no reading in order at code index ${i}`);
    low = reachable[0];
    lowest.push(low);
  }
  const highest: string[] = new Array<string>(count);
  let high = "\uffff";
  for (let i = count - 1; i >= 0; i--) {
    const reachable = (candidates[i] ?? []).filter((reading) => reading <= high).sort();
    const last = reachable.at(-1);
    if (last === undefined) throw new Error(`no reading in order at code index ${i}`);
    high = last;
    highest[i] = high;
  }
  return candidates.map((options, i) => {
    const floor = lowest[i - 1] ?? "";
    const ceiling = highest[i + 1] ?? "\uffff";
    const fitting = [...new Set(options.filter((r) => r >= floor && r <= ceiling))];
    if (fitting.length !== 1 || fitting[0] === undefined) {
      throw new Error(`code index ${i}: readings ${JSON.stringify(fitting)} fit the order`);
    }
    return fitting[0];
  });
}

function isHangulSyllable(text: string): boolean {
  return text.length === 1 && text >= "\uac00" && text <= "\ud7a3";
}

const readings = parseKHangul(readUnihan(process.argv[2]));
const hanja = ksHanjaInCodeOrder();
const candidates = hanja.map((character) => {
  const entries = readings.get(character) ?? [];
  const ks = entries.filter((entry) => entry.tags.includes("0"));
  // Two compatibility Hanja carry no KS-tagged reading; their place in the order decides.
  return (ks.length > 0 ? ks : entries).map((entry) => entry.reading);
});
const chosen = chooseReadings(candidates);

if (new Set(hanja).size !== 4888) throw new Error(`expected 4,888 distinct Hanja`);
for (const [i, character] of hanja.entries()) {
  if (character.length !== 1) throw new Error(`Hanja outside the BMP at code index ${i}`);
  if (!isHangulSyllable(chosen[i] ?? "")) throw new Error(`bad reading at code index ${i}`);
}

// One line per reading: the reading, then its Hanja in code order.
const groups: string[] = [];
for (const [i, character] of hanja.entries()) {
  const reading = chosen[i] ?? "";
  if (reading === chosen[i - 1]) groups[groups.length - 1] += character;
  else groups.push(reading + character);
}

const source = `// Generated by scripts/make-hanja-table.ts from the KS X 1001 code order and Unihan kHangul.
// Do not edit by hand.

/**
 * The 4,888 Hanja of KS X 1001 grouped by reading: each entry is a Hangul syllable followed by
 * the Hanja read so, the groups and the Hanja within them in code order.
 */
export const KS_HANJA_BY_READING: readonly string[] = [
${groups.map((group) => `  "${group}",`).join("\n")}
];
`;
fs.writeFileSync(target, source);
console.log(`${path.relative(root, target)}: ${hanja.length} Hanja, ${groups.length} readings`);
