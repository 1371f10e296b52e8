/*
 * Runs the `ruby` command through `runCli` with its default context, so output is observed by
 * spying on the console.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { runCli } from "./run-cli.ts";

describe("tobirel ruby", () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it("prints the reading of the text", async () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => undefined);
    await expect(runCli(["ruby", "안녕하세요 老人"])).resolves.toBe(0);
    expect(log).toHaveBeenCalledWith("アンニョンアセヨ ノイン");
  });

  // A usage error resolves to code 2 instead of rejecting, because `runCli` catches it.
  it("fails with the usage when the text is missing", async () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => undefined);
    await expect(runCli(["ruby"])).resolves.toBe(2);
    expect(error).toHaveBeenCalledWith(expect.stringContaining("usage: tobirel"));
  });
});
