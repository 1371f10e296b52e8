/** Rounds to the nearest whole number, halves away from zero. */
export function roundHalfAwayFromZero(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/** The wording of relative times in one language. */
export interface TimeAgoMessages {
  seconds(n: number): string;
  aboutAMinute(): string;
  minutes(n: number): string;
  aboutAnHour(): string;
  hours(n: number): string;
  aDay(): string;
  days(n: number): string;
  aboutAMonth(): string;
  months(n: number): string;
  aboutAYear(): string;
  years(n: number): string;
  suffixAgo(): string;
}

export const jaTimeAgoMessages: TimeAgoMessages = {
  seconds: (n) => `${n}秒`,
  aboutAMinute: () => "約1分",
  minutes: (n) => `${n}分`,
  aboutAnHour: () => "約1時間",
  hours: (n) => `${n}時間`,
  aDay: () => "1日",
  days: (n) => `${n}日`,
  aboutAMonth: () => "約1か月",
  months: (n) => `${n}か月`,
  aboutAYear: () => "約1年",
  years: (n) => `${n}年`,
  suffixAgo: () => "前",
};

/**
 * How long ago a moment was, e.g. "44秒前" or "約1年前"; an absent moment gives "".
 * A moment ahead of `now` (another device's clock running fast) reads as "0秒前".
 */
export function timeAgo(
  milliseconds: number | undefined | null,
  now: number,
  messages: TimeAgoMessages = jaTimeAgoMessages,
): string {
  if (milliseconds === undefined || milliseconds === null) return "";
  const r = roundHalfAwayFromZero;
  const s = Math.max(0, (now - milliseconds) / 1000);
  const m = s / 60;
  const h = m / 60;
  const d = h / 24;
  let text: string;
  if (s < 45) text = messages.seconds(r(s));
  else if (s < 90) text = messages.aboutAMinute();
  else if (m < 45) text = messages.minutes(r(m));
  else if (m < 90) text = messages.aboutAnHour();
  else if (h < 24) text = messages.hours(r(h));
  else if (h < 48) text = messages.aDay();
  else if (d < 30) text = messages.days(r(d));
  else if (d < 60) text = messages.aboutAMonth();
  else if (d < 365) text = messages.months(r(d / 30));
  else if (d / 365 < 2) text = messages.aboutAYear();
  else text = messages.years(r(d / 365));
  return text + messages.suffixAgo();
}
