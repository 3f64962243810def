// Times are stored in UTC; users read them in China Standard Time, UTC+8 all year round.
const CHINA_OFFSET_MS = 8 * 60 * 60 * 1000;

/** A UTC 'YYYY-MM-DD HH:MM:SS' as the same moment in China Standard Time, in the same form. */
export function chinaTime(utc: string): string {
  const moment = Date.parse(`${utc.replace(' ', 'T')}Z`);
  if (Number.isNaN(moment)) return utc;
  return new Date(moment + CHINA_OFFSET_MS).toISOString().slice(0, 19).replace('T', ' ');
}
