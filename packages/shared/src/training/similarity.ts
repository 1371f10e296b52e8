/**
 * Edit distance between two texts counted in UTF-16 code units: each insertion, deletion and
 * substitution costs 1. Kept to two rows of the prefix table, which gives the same result as
 * the full table.
 */
export function levenshteinDistance(a: string, b: string): number {
  let previous = Array.from({ length: b.length + 1 }, (_, j) => j);
  for (let i = 1; i <= a.length; i++) {
    const current = [i];
    for (let j = 1; j <= b.length; j++) {
      const substitution =
        (previous[j - 1] ?? 0) + (a.charCodeAt(i - 1) === b.charCodeAt(j - 1) ? 0 : 1);
      const deletion = (previous[j] ?? 0) + 1;
      const insertion = (current[j - 1] ?? 0) + 1;
      current.push(Math.min(substitution, deletion, insertion));
    }
    previous = current;
  }
  return previous[b.length] ?? 0;
}

/**
 * How alike two texts are, 0 to 100: 100 less the edit distance as a share of the longer
 * length. Two empty texts are identical (100) rather than a division by zero.
 */
export function calculateSimilarity(a: string, b: string): number {
  const longer = Math.max(a.length, b.length);
  if (longer === 0) return 100;
  return 100 - (100 * levenshteinDistance(a, b)) / longer;
}

/** The score that passes a spoken line. */
export const PASSING_SIMILARITY = 85;
