import type { RandomSource } from "../model/random-source.ts";

/** A whole number in [0, count). */
function indexBelow(count: number, random: RandomSource): number {
  const u = random.next();
  return Math.min(count - 1, Math.max(0, Math.floor((Number.isFinite(u) ? u : 0) * count)));
}

const sameOrder = (a: readonly string[], b: readonly string[]): boolean =>
  a.length === b.length && a.every((text, i) => text === b[i]);

/**
 * The pieces in random order for the chips. A draw that happens to read like the line itself
 * would hand the answer over, so it is turned one step; that changes the order whenever the
 * pieces are not all the same text.
 */
export function shufflePieces(pieces: readonly string[], random: RandomSource): string[] {
  const shuffled = [...pieces];
  for (let i = shuffled.length - 1; i > 0; i -= 1) {
    const j = indexBelow(i + 1, random);
    [shuffled[i], shuffled[j]] = [shuffled[j]!, shuffled[i]!];
  }
  if (shuffled.length > 1 && sameOrder(shuffled, pieces)) shuffled.push(shuffled.shift()!);
  return shuffled;
}
