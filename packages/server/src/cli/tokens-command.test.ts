/*
 * Checks the exact output, exit code and refusals of `runTokensCommand`, with `run` collecting
 * both output streams as strings.
 */
import { describe, expect, it } from "vitest";
import { runTokensCommand } from "./tokens-command.ts";

function run(args: string[]): { code: number; out: string; err: string } {
  let out = "";
  let err = "";
  const code = runTokensCommand(
    args,
    (text) => (out += text),
    (text) => (err += text),
  );
  return { code, out, err };
}

describe("tobirel tokens", () => {
  it("prints a title's tokens one per line, in order, trailing spaces kept", () => {
    const { code, out } = run(["--title", "봄 (Ab)"]);
    expect(code).toBe(0);
    // Compared as one whole string, since order and the trailing space in `봄 ` are part of the
    // result.
    expect(out).toBe("A\nAb\nAB\na\nab\n봄\n봄 \n");
  });

  it("prints a name's tokens", () => {
    expect(run(["--name", "iu"]).out).toBe("i\niu\nI\nIU\nIu\n");
  });

  // An empty title is a given value, unlike a missing one, so it succeeds with no output.
  it("prints nothing for an empty title", () => {
    expect(run(["--title", ""])).toEqual({ code: 0, out: "", err: "" });
  });

  // Each row is wrapped once more because `it.each` spreads a row into parameters; `[[]]` passes
  // an empty argument list.
  it.each([[[]], [["--title"]], [["--other", "x"]], [["--name", "a", "b"]]])(
    "refuses %j with the usage",
    (args) => {
      const { code, out, err } = run(args);
      expect(code).toBe(2);
      expect(out).toBe("");
      expect(err).toContain("usage: tobirel tokens");
    },
  );
});
