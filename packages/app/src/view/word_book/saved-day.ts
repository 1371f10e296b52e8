/** The day an entry was saved, "yyyy年MM月dd日に保存" in the device's own time; "" without one. */
export function savedDayText(createdAt: number | undefined): string {
  if (createdAt === undefined) return "";
  const day = new Date(createdAt);
  const two = (value: number) => String(value).padStart(2, "0");
  return `${day.getFullYear()}年${two(day.getMonth() + 1)}月${two(day.getDate())}日に保存`;
}
