import { PASSING_SIMILARITY } from "@tobirel/shared/training/similarity";

/** The word under the score ring. */
export function scoreWord(score: number): string {
  if (score < 25) return "まだまだ...";
  if (score < 50) return "うーん...";
  if (score < 75) return "もう少し...";
  if (score < PASSING_SIMILARITY) return "いいね！";
  if (score < 100) return "素晴らしい！";
  return "完璧です！";
}

/** How the score ring and its word are drawn. */
export interface ScoreLook {
  /** The score with one decimal, as shown in the ring. */
  readonly label: string;
  /** Whether the ring is in the accent colour: a passing score. */
  readonly ringAccent: boolean;
  readonly word: string;
  /** Whether the word is in the accent colour: above 90 only. */
  readonly wordAccent: boolean;
  /** The share of the full turn the ring runs through, 0 to 1. */
  readonly turn: number;
}

export function scoreLook(score: number): ScoreLook {
  const clamped = Math.min(100, Math.max(0, score));
  return {
    label: clamped.toFixed(1),
    ringAccent: clamped >= PASSING_SIMILARITY,
    word: scoreWord(clamped),
    wordAccent: clamped > 90,
    turn: clamped / 100,
  };
}
