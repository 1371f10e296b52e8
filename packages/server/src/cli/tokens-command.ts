import { makeTokenList } from "@tobirel/shared/search/make-token-list";
import { tokenList } from "@tobirel/shared/search/token-list";

export const TOKENS_USAGE = `usage: tobirel tokens --title "<song title>" | --name "<artist name>"`;

/**
 * Prints the search tokens of a song title or an artist name, one per line in stored
 * order, so stored lists can be checked from outside. Resolves to the exit code.
 */
export function runTokensCommand(
  args: readonly string[],
  out: (text: string) => void,
  err: (text: string) => void,
): number {
  const [flag, value, ...rest] = args;
  if (value === undefined || rest.length > 0 || (flag !== "--title" && flag !== "--name")) {
    err(TOKENS_USAGE);
    return 2;
  }
  const tokens = flag === "--title" ? makeTokenList(value) : tokenList(value);
  out(tokens.map((token) => `${token}\n`).join(""));
  return 0;
}
