import { prefixesInFourCases, unique } from "./token-forms.ts";

/**
 * Search tokens of an artist name: every prefix of the name in four letter cases, then
 * the same for the name with its spaces removed, so it is found typed either way.
 */
export function tokenList(name: string): string[] {
  const joined = name.replaceAll(" ", "");
  return unique([...prefixesInFourCases(name), ...prefixesInFourCases(joined)]);
}
