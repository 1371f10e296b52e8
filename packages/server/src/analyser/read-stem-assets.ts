import fs from "node:fs/promises";
import path from "node:path";
import { toStemTable, type StemAssets } from "@tobirel/shared/model/caption_related/stem-assets";
import { REPO_ROOT } from "../settings/settings.ts";

/** The app's stem assets, which the server reads where the repository keeps them. */
export const STEM_ASSET_FOLDER = path.join(REPO_ROOT, "packages/app/src/assets/json");

/** Reads and decodes verb.json and adjective.json; fails on a missing or malformed file. */
export async function readStemAssets(folder: string = STEM_ASSET_FOLDER): Promise<StemAssets> {
  const [verbs, adjectives] = await Promise.all(
    ["verb.json", "adjective.json"].map(async (name) => {
      const file = path.join(folder, name);
      const text = await fs.readFile(file, "utf8");
      let decoded: unknown;
      try {
        decoded = JSON.parse(text);
      } catch (error) {
        throw new Error(`${file} is not JSON`, { cause: error });
      }
      return toStemTable(decoded, file);
    }),
  );
  if (verbs === undefined || adjectives === undefined) throw new Error("stem assets missing");
  return { verbs, adjectives };
}
