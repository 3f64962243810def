// Calendar days for the date picker, as plain numbers so no time zone can shift them.

export interface Day {
  year: number;
  month: number;
  day: number;
}

/** The range offered when the caller gives no bound. */
export const EARLIEST: Day = { year: 1900, month: 1, day: 1 };
export const LATEST: Day = { year: 2100, month: 12, day: 31 };

export function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

export function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/** Reads "YYYY-MM-DD" (one-digit month and day too, anything after the day ignored); null if no such day. */
export function parseDay(text: string | undefined): Day | null {
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2})(?!\d)/.exec(text?.trim() ?? '');
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  return { year, month, day };
}

const pad = (n: number): string => String(n).padStart(2, '0');

export function formatDay({ year, month, day }: Day): string {
  return `${String(year).padStart(4, '0')}-${pad(month)}-${pad(day)}`;
}

function compare(a: Day, b: Day): number {
  return a.year - b.year || a.month - b.month || a.day - b.day;
}

export function clampDay(value: Day, min: Day, max: Day): Day {
  if (compare(value, min) < 0) return { ...min };
  if (compare(value, max) > 0) return { ...max };
  return { ...value };
}

/** The bounds to offer: the given ones, or the defaults; a max before the min gives way to it. */
export function bounds(min: string | undefined, max: string | undefined): { min: Day; max: Day } {
  const low = parseDay(min) ?? EARLIEST;
  const high = parseDay(max) ?? LATEST;
  return { min: low, max: compare(high, low) < 0 ? low : high };
}

function range(first: number, last: number): number[] {
  return Array.from({ length: last - first + 1 }, (_, i) => first + i);
}

export function yearsBetween(min: Day, max: Day): number[] {
  return range(min.year, max.year);
}

/** The months of `year` that hold at least one day between the bounds. */
export function monthsOf(year: number, min: Day, max: Day): number[] {
  return range(year === min.year ? min.month : 1, year === max.year ? max.month : 12);
}

/** The days of the month between the bounds. */
export function daysOf(year: number, month: number, min: Day, max: Day): number[] {
  const first = year === min.year && month === min.month ? min.day : 1;
  const last = year === max.year && month === max.month ? max.day : daysInMonth(year, month);
  return range(first, last);
}
