/*
 * Runs setup.sh as a child process and checks which build tools it plans to install. Each planning
 * case fills its own folder, under one temporary root, with links to chosen commands and passes it
 * as the entire PATH, so a tool counts as missing even where the machine has it. The last case
 * checks only how an unknown purpose is refused.
 */
import { spawnSync } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

const SETUP = path.resolve(import.meta.dirname, "setup.sh");
const BUILD_TOOLS = ["python3", "make", "g++"];
/** What the planning part of the set-up itself runs. */
const BASE_COMMANDS = ["bash", "dirname", "dpkg-query", "grep", "node"];

/**
 * Throws when a command is absent, so a case fails with its name instead of linking to nothing.
 * Hidden tools are never looked up and need not be installed.
 */
function which(command: string): string {
  const found = spawnSync("sh", ["-c", `command -v '${command}'`], { encoding: "utf8" });
  const location = found.stdout.trim();
  if (found.status !== 0 || location === "") throw new Error(`${command} is not on this machine`);
  return location;
}

describe("the set-up on a machine without the binding's build tools", () => {
  let root: string;

  beforeAll(() => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), "tobirel-setup-"));
  });
  afterAll(() => {
    fs.rmSync(root, { recursive: true, force: true });
  });

  /** A PATH of one folder holding just these commands. */
  function pathWith(name: string, commands: readonly string[]): string {
    const bin = path.join(root, name);
    // Not recursive, so a reused name throws: each case needs its own, such as run-g++.
    fs.mkdirSync(bin);
    for (const command of commands) fs.symlinkSync(which(command), path.join(bin, command));
    return bin;
  }

  function plan(purpose: string, PATH: string): string[] {
    const run = spawnSync("/bin/bash", [SETUP, "plan", purpose], {
      encoding: "utf8",
      env: { PATH, HOME: root },
    });
    // Checked before the status, so a failing script shows its own message first.
    expect(run.stderr).toBe("");
    expect(run.status).toBe(0);
    return run.stdout.split("\n").filter((line) => line !== "");
  }

  it.each([
    { hidden: BUILD_TOOLS, purpose: "run" },
    { hidden: BUILD_TOOLS, purpose: "test" },
    { hidden: ["g++"], purpose: "run" },
    { hidden: ["python3", "make"], purpose: "run" },
  ])("plans to install $hidden for $purpose when they are not on PATH", ({ hidden, purpose }) => {
    const visible = BUILD_TOOLS.filter((tool) => !hidden.includes(tool));
    const bin = pathWith(`${purpose}-${hidden.join("-")}`, [...BASE_COMMANDS, ...visible]);
    const planned = plan(purpose, bin);
    // With g++ hidden, python3 and make are linked and just g++ must remain after filtering; other
    // planned names are ignored. The copy keeps sort from reordering the shared BUILD_TOOLS.
    expect(planned.filter((name) => BUILD_TOOLS.includes(name)).sort()).toEqual([...hidden].sort());
  });

  it("plans no build tool where they are all on PATH, and installs nothing when planning", () => {
    const bin = pathWith("complete", [...BASE_COMMANDS, ...BUILD_TOOLS]);
    expect(plan("run", bin).filter((name) => BUILD_TOOLS.includes(name))).toEqual([]);
  });

  it("refuses an unknown purpose", () => {
    const run = spawnSync("/bin/bash", [SETUP, "deploy"], { encoding: "utf8" });
    expect(run.status).toBe(2);
    expect(run.stderr).toContain("usage");
  });
});
