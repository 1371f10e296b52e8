/*
 * Asks a running embedded database for its memory settings, to show that the configured values
 * really take effect, both in memory and in a folder.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { openPgliteEngine } from "./pglite-engine.ts";

describe("the embedded engine's memory settings", () => {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), "tobirel-pglite-"));
  afterAll(() => fs.rmSync(folder, { recursive: true, force: true }));

  it.each([
    { where: "in memory", folder: undefined },
    { where: "in a folder, opened again", folder },
  ])("apply $where", async ({ folder: dataFolder }) => {
    // Creates the database and closes it, so that the engine under test opens existing files: the
    // settings must hold there too, not just at creation.
    if (dataFolder) await (await openPgliteEngine(dataFolder)).close();
    const engine = await openPgliteEngine(dataFolder);
    try {
      const read = async (name: string): Promise<string | undefined> =>
        (
          await engine.query<{ setting: string }>(`SELECT current_setting($1) AS setting`, [name])
        )[0]?.setting;
      expect(await read("shared_buffers")).toBe("16MB");
      expect(await read("work_mem")).toBe("2MB");
    } finally {
      await engine.close();
    }
  });
});
