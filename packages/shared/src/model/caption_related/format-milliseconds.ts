/** A video length as shown on its thumbnail: MM:SS, or HH:MM:SS from one hour on. */
export function formatMilliseconds(milliseconds: number | null | undefined): string {
  if (milliseconds === undefined || milliseconds === null) return "";
  const totalSeconds = Math.floor(milliseconds / 1000);
  const totalMinutes = Math.floor(totalSeconds / 60);
  const hours = Math.floor(totalMinutes / 60);
  const seconds = twoDigits(nonNegativeMod(totalSeconds, 60));
  const minutes = twoDigits(nonNegativeMod(totalMinutes, 60));
  return hours < 1 ? `${minutes}:${seconds}` : `${twoDigits(hours)}:${minutes}:${seconds}`;
}

function nonNegativeMod(value: number, by: number): number {
  return ((value % by) + by) % by;
}

function twoDigits(value: number): string {
  return value <= 9 ? `0${value}` : String(value);
}
