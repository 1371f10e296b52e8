/**
 * Writes the licence page of everything the app and the server ship: every package the
 * lock file installs for running (not for development), with its version, its licence as its
 * own package.json states it, and the licence text found in its folder; then the Debian
 * packages the server runs on (those the set-up installs for running, with the libraries of
 * the same source they pull in), from dpkg's own copyright files.
 * Usage: tsx scripts/make-licences.ts [output file]
 */
import { spawnSync } from "node:child_process";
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
  // "SEE LICENSE IN <file>" names the text's file inside the package.
  const named = /^SEE LICEN[CS]E IN (.+)$/i.exec(licence)?.[1]?.trim();
  const namedFile = named === undefined ? undefined : path.resolve(folder, named);
  if (namedFile?.startsWith(folder + path.sep) === true && fs.existsSync(namedFile)) {
    return { licence, text: fs.readFileSync(namedFile, "utf8") };
  }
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

/** One installed Debian package: name, version, source package and dependency names. */
interface DebianPackage {
  readonly name: string;
  readonly version: string;
  readonly source: string;
  readonly depends: readonly string[];
}

function installedDebianPackage(name: string): DebianPackage | undefined {
  const query = spawnSync(
    "dpkg-query",
    ["-W", "-f=${db:Status-Status}\t${Version}\t${source:Package}\t${Depends}", name],
    { encoding: "utf8" },
  );
  if (query.status !== 0) return undefined;
  const [status, version = "", source = name, depends = ""] = query.stdout.split("\t");
  if (status !== "installed") return undefined;
  const dependencyNames = depends
    .split(/[,|]/)
    .map((item) => item.trim().split(/[\s:(]/)[0] ?? "")
    .filter((item) => item !== "");
  return { name, version, source, depends: dependencyNames };
}

/** The first licence the copyright file names (its stanza for all files), and the whole file. */
function debianLicenceOf(name: string): { licence: string; text: string } {
  const file = `/usr/share/doc/${name}/copyright`;
  const text = fs.existsSync(file) ? fs.readFileSync(file, "utf8") : "";
  const licence = /^License:[ \t]*(.+)$/m.exec(text)?.[1]?.trim() ?? "see the copyright file";
  return { licence, text };
}

/**
 * The Debian packages the set-up installs for running, with each dependency built from the
 * same source (the runtime library of a tool, say); none where dpkg is not there.
 */
export function shippedDebianPackages(): Shipped[] {
  const wanted = spawnSync("bash", [path.join(root, "scripts/setup.sh"), "packages", "run"], {
    encoding: "utf8",
  });
  if (wanted.status !== 0) throw new Error(`setup.sh packages run failed: ${wanted.stderr}`);
  const found = new Map<string, DebianPackage>();
  const visit = (name: string, source: string | undefined): void => {
    if (found.has(name)) return;
    const installed = installedDebianPackage(name);
    if (installed === undefined || (source !== undefined && installed.source !== source)) return;
    found.set(name, installed);
    for (const dependency of installed.depends) visit(dependency, installed.source);
  };
  for (const name of wanted.stdout.split("\n").filter((line) => line !== "")) {
    visit(name, undefined);
  }
  return [...found.values()]
    .map((p) => ({ name: p.name, version: p.version, ...debianLicenceOf(p.name) }))
    .sort((a, b) => a.name.localeCompare(b.name));
}

function section(title: string, packages: readonly Shipped[]): string {
  const items = packages
    .map(
      (
        p,
      ) => `<details><summary>${escape(p.name)} ${escape(p.version)} — ${escape(p.licence)}</summary>
<pre>${escape(p.text || "(no licence text in the package)")}</pre></details>`,
    )
    .join("\n");
  return `<h2>${escape(title)}</h2>
<p>${packages.length} packages</p>
${items}`;
}

function page(npmPackages: readonly Shipped[], debianPackages: readonly Shipped[]): string {
  const debian =
    debianPackages.length > 0
      ? section("Debian", debianPackages)
      : "<h2>Debian</h2>\n<p>(built without Debian packages)</p>";
  return `<!doctype html>
<html lang="ja"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>ライセンス</title>
<style>body{background:#121212;color:#fff;font-family:sans-serif;margin:16px}summary{padding:8px 0;cursor:pointer}pre{white-space:pre-wrap;font-size:12px;color:#ccc}</style>
</head><body><h1>ライセンス</h1>
${section("npm", npmPackages)}
${debian}
</body></html>
`;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const npmPackages = shippedPackages();
  const debianPackages = shippedDebianPackages();
  fs.mkdirSync(path.dirname(output), { recursive: true });
  fs.writeFileSync(output, page(npmPackages, debianPackages));
  console.log(
    `${npmPackages.length} npm and ${debianPackages.length} Debian packages → ${path.relative(root, output)}`,
  );
}
