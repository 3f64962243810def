// Times are stored in UTC; users read them in China Standard Time, UTC+8 all year round.
const CHINA_OFFSET_MS = 8 * 60 * 60 * 1000;

/** A UTC 'YYYY-MM-DD HH:MM:SS' as the same moment in China Standard Time, in the same form. */
export function chinaTime(utc: string): string {
  const moment = Date.parse(`${utc.replace(' ', 'T')}Z`);
  if (Number.isNaN(moment)) return utc;
  return new Date(moment + CHINA_OFFSET_MS).toISOString().slice(0, 19).replace('T', ' ');
}

const DAY_MS = 24 * 60 * 60 * 1000;
const dayText = (ms: number) => new Date(ms).toISOString().slice(0, 10);

/** 'YYYY-MM-DD' of the day in China Standard Time at `now`. */
export function chinaDay(now = Date.now()): string {
  return dayText(now + CHINA_OFFSET_MS);
}

/** The days Monday to Sunday of the week (China Standard Time) that holds `now`. */
export function chinaWeek(now = Date.now()): string[] {
  const local = now + CHINA_OFFSET_MS;
  const weekday = (new Date(local).getUTCDay() + 6) % 7; // Monday 0 ... Sunday 6
  const monday = local - weekday * DAY_MS;
  return Array.from({ length: 7 }, (_, i) => dayText(monday + i * DAY_MS));
}

/** 1 for Monday up to 7 for Sunday, of a 'YYYY-MM-DD' day. */
export function weekdayOf(day: string): number {
  return ((new Date(`${day}T00:00:00Z`).getUTCDay() + 6) % 7) + 1;
}
