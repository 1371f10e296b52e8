import { tokenList } from "./token-list.ts";
import { unique } from "./token-forms.ts";

/** How long an artist's main name may be, in UTF-16 code units. */
export const CELEBRITY_NAME_MAX_LENGTH = 50;
/** How long each other name may be, in UTF-16 code units. */
export const OTHER_NAME_MAX_LENGTH = 20;
/** How many other names an artist may have. */
export const OTHER_NAMES_MAX_COUNT = 5;
/** The most tokens the names can give: eight forms of every prefix of every name. */
export const CELEBRITY_TOKEN_MAX_COUNT =
  8 * (CELEBRITY_NAME_MAX_LENGTH + OTHER_NAMES_MAX_COUNT * OTHER_NAME_MAX_LENGTH);

/**
 * The other names worth storing: trimmed, without blanks, without the main name itself and
 * without repeats, in the order they were typed.
 */
export function keptOtherNames(name: string, otherNames: readonly string[]): string[] {
  const main = name.trim();
  return unique(otherNames.map((other) => other.trim())).filter(
    (other) => other !== "" && other !== main,
  );
}

/** The search tokens of all of an artist's names, the main name first, each token once. */
export function celebrityTokenList(names: readonly string[]): string[] {
  return unique(names.flatMap((name) => tokenList(name)));
}
