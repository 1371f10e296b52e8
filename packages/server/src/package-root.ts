import fs from "node:fs";
import path from "node:path";

const PACKAGE_NAME = "@tobirel/server";

function isServerPackage(folder: string): boolean {
  try {
    const manifest: unknown = JSON.parse(
      fs.readFileSync(path.join(folder, "package.json"), "utf8"),
    );
    return (
      typeof manifest === "object" &&
      manifest !== null &&
      "name" in manifest &&
      manifest.name === PACKAGE_NAME
    );
  } catch {
    return false;
  }
}

/**
 * The server package's folder, found upwards from `start`: the same from a source module under
 * `src/` and from the compiled bundle in `dist/`.
 */
export function findServerPackageRoot(start: string): string {
  for (let folder = path.resolve(start); ; folder = path.dirname(folder)) {
    if (isServerPackage(folder)) return folder;
    if (path.dirname(folder) === folder) {
      throw new Error(`${start} is not inside the ${PACKAGE_NAME} package`);
    }
  }
}
