import { SEX_CHOICES, type Sex } from '../db/repositories/profiles.ts';

// What a profile may hold, checked by the service whatever the client checked.

export const NICKNAME_MAX = 6;
export const LEGAL_NAME_MAX = 8;
export const BIRTHDAY_FIRST_YEAR = 1949;
export const BIRTHDAY_LAST_YEAR = 2050;

/** 15 digits, 18 digits, or 17 digits and "X" / "x". */
export const ID_CARD = /^(?:[0-9]{15}|[0-9]{18}|[0-9]{17}[Xx])$/;

export const isSex = (value: string): value is Sex => (SEX_CHOICES as readonly string[]).includes(value);

/** Empty, or a real day "YYYY-MM-DD" within the date picker's years. */
export function isBirthday(value: string): boolean {
  if (value === '') return true;
  const match = /^([0-9]{4})-([0-9]{2})-([0-9]{2})$/.exec(value);
  if (!match) return false;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  if (year < BIRTHDAY_FIRST_YEAR || year > BIRTHDAY_LAST_YEAR) return false;
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}
