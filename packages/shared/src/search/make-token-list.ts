import { prefixesInFourCases, unique } from "./token-forms.ts";

/** Credits and notes whose parenthesised group never yields tokens (case-sensitive). */
const EXCLUDED_MARKERS = ["ver", "Ver", "VER", "feat", "Feat", "Prod", "prod", "mv", "MV"];

const PARENTHESISED = /\([^)]*\)/g;

/**
 * Search tokens of a song title: the prefixes of the title without its parenthesised
 * groups, in four letter cases, preceded by those of the group's text when there is
 * exactly one group and it is no credit or note.
 */
export function makeTokenList(title: string): string[] {
  const base = title.replace(PARENTHESISED, "");
  const inner = innerText(title, base);
  return unique([
    ...(inner === undefined ? [] : prefixesInFourCases(inner)),
    ...prefixesInFourCases(base),
  ]);
}

function innerText(title: string, base: string): string | undefined {
  if (base === title || count(title, "(") !== 1 || count(title, ")") !== 1) return undefined;
  const inner = title.slice(title.indexOf("(") + 1, title.indexOf(")"));
  return EXCLUDED_MARKERS.some((marker) => inner.includes(marker)) ? undefined : inner;
}

function count(text: string, character: string): number {
  return text.split(character).length - 1;
}
