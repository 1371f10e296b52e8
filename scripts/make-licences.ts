/**
 * Writes the licence page of everything the app and the server ship: every package the
 * lock file installs for running (not for development), with its version, its licence as its
 * own package.json states it, and the licence text found in its folder.
 * Usage: tsx scripts/make-licences.ts [output file]
 */
import fs from "node:fs";
import path from "node:path";

const root = path.resolve(import.meta.dirname, "..");
const output = process.argv[2] ?? path.join(root, "packages/app/dist/licenses.html");

interface LockEntry {
  readonly version?: string;
  readonly dev?: boolean;
  readonly link?: boolean;
}

interface Shipped {
  readonly name: string;
  readonly version: string;
  readonly licence: string;
  readonly text: string;
}

const escape = (text: string): string => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

function licenceOf(folder: string): { licence: string; text: string } {
  const manifest = JSON.parse(fs.readFileSync(path.join(folder, "package.json"), "utf8")) as {
    license?: unknown;
    licenses?: unknown;
  };
  const stated = manifest.license ?? manifest.licenses;
  const licence = typeof stated === "string" ? stated : JSON.stringify(stated ?? "UNKNOWN");
  const file = fs.readdirSync(folder).find((name) => /^(licen[cs]e|copying)(\.|$)/i.test(name));
  const text = file === undefined ? "" : fs.readFileSync(path.join(folder, file), "utf8");
  return { licence, text };
}

export function shippedPackages(): Shipped[] {
  const lock = JSON.parse(fs.readFileSync(path.join(root, "package-lock.json"), "utf8")) as {
    packages: Record<string, LockEntry>;
  };
  const found = new Map<string, Shipped>();
  for (const [where, entry] of Object.entries(lock.packages)) {
    if (!where.includes("node_modules/") || entry.dev === true || entry.link === true) continue;
    const folder = path.join(root, where);
    if (!fs.existsSync(path.join(folder, "package.json"))) continue;
    const name = where.slice(where.lastIndexOf("node_modules/") + "node_modules/".length);
    const version = entry.version ?? "";
    found.set(`${name}@${version}`, { name, version, ...licenceOf(folder) });
  }
  return [...found.values()].sort((a, b) => a.name.localeCompare(b.name));
}

function page(packages: readonly Shipped[]): string {
  const items = packages
    .map(
      (
        p,
      ) => `<details><summary>${escape(p.name)} ${escape(p.version)} — ${escape(p.licence)}</summary>
<pre>${escape(p.text || "(no licence text in the package)")}</pre></details>`,
    )
    .join("\n");
  return `<!doctype html>
<html lang="ja"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>ライセンス</title>
<style>body{background:#121212;color:#fff;font-family:sans-serif;margin:16px}summary{padding:8px 0;cursor:pointer}pre{white-space:pre-wrap;font-size:12px;color:#ccc}</style>
</head><body><h1>ライセンス</h1>
<p>${packages.length} packages</p>
${items}
</body></html>
`;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const packages = shippedPackages();
  fs.mkdirSync(path.dirname(output), { recursive: true });
  fs.writeFileSync(output, page(packages));
  console.log(`${packages.length} packages → ${path.relative(root, output)}`);
}
