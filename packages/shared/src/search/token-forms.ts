/** Every prefix of a text, by UTF-16 code units: the first 1, 2, …, n of them. */
export function prefixes(text: string): string[] {
  const out: string[] = [];
  for (let length = 1; length <= text.length; length++) out.push(text.slice(0, length));
  return out;
}

/** The first code unit upper-cased, the rest unchanged. */
export function capitalised(text: string): string {
  return text.slice(0, 1).toUpperCase() + text.slice(1);
}

/** Prefixes of the text as it is, upper-cased, lower-cased and capitalised, in that order. */
export function prefixesInFourCases(text: string): string[] {
  return [
    ...prefixes(text),
    ...prefixes(text.toUpperCase()),
    ...prefixes(text.toLowerCase()),
    ...prefixes(capitalised(text)),
  ];
}

/** The tokens without repeats, each where it first appeared. */
export function unique(tokens: readonly string[]): string[] {
  return [...new Set(tokens)];
}
