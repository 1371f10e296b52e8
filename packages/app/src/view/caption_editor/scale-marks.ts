/** Timeline points per second, the width of one cell of the time scale. */
export const POINTS_PER_SECOND = 50;

export interface ScaleLabel {
  /** The second the label stands at. */
  readonly second: number;
  /** minutes:seconds, two digits each. */
  readonly text: string;
}

/** One mark per second of a timeline `length` points long. */
export function scaleMarkCount(length: number): number {
  return Math.max(0, Math.ceil(length / POINTS_PER_SECOND));
}

/** The labelled marks: those whose seconds end in 0 or 5, one every five seconds. */
export function scaleLabels(length: number): ScaleLabel[] {
  const labels: ScaleLabel[] = [];
  for (let second = 0; second < scaleMarkCount(length); second += 5) {
    labels.push({
      second,
      text: `${twoDigits(Math.floor(second / 60))}:${twoDigits(second % 60)}`,
    });
  }
  return labels;
}

function twoDigits(value: number): string {
  return String(value).padStart(2, "0");
}
