// Compiles the server and its CLI to JavaScript in packages/server/dist, so neither needs a
// TypeScript loader at run time. Run by `npm run build`.
import fs from "node:fs";
import path from "node:path";
import { build } from "esbuild";

const serverRoot = path.resolve(import.meta.dirname, "../packages/server");
const outdir = path.join(serverRoot, "dist");

interface Manifest {
  dependencies?: Record<string, string>;
}
const manifest = JSON.parse(
  fs.readFileSync(path.join(serverRoot, "package.json"), "utf8"),
) as Manifest;
// npm packages stay imports resolved at run time; our shared workspace (TypeScript) is compiled in.
const external = Object.keys(manifest.dependencies ?? {})
  .filter((name) => name !== "@tobirel/shared")
  .flatMap((name) => [name, `${name}/*`]);

fs.rmSync(outdir, { recursive: true, force: true });
await build({
  entryPoints: {
    main: path.join(serverRoot, "src/main.ts"),
    cli: path.join(serverRoot, "src/cli/main.ts"),
  },
  outdir,
  bundle: true,
  // Commands load their modules on demand; shared chunks keep each command's load small.
  splitting: true,
  format: "esm",
  platform: "node",
  target: "node20",
  external,
  sourcemap: true,
  chunkNames: "chunks/[name]-[hash]",
  logLevel: "warning",
});
