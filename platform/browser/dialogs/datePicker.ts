import { createColumn } from './column.ts';
import { bounds, clampDay, type Day, daysOf, formatDay, monthsOf, parseDay, yearsBetween } from './dates.ts';
import type { Sheets } from './sheet.ts';

function today(): Day {
  const now = new Date();
  return { year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() };
}

function nearestIndex(values: readonly number[], wanted: number): number {
  const exact = values.indexOf(wanted);
  if (exact >= 0) return exact;
  return wanted < (values[0] ?? 0) ? 0 : values.length - 1;
}

/**
 * Year, month and day columns within [min, max]. It starts at `value`, or today when there is
 * none, moved into the bounds. Changing the year or the month keeps the other parts where they
 * still exist, else moves them to the nearest one that does (31 March, then February 2023: the 28th).
 */
export function pickDate(
  sheets: Sheets,
  options: { value?: string; min?: string; max?: string } = {},
): Promise<string | null> {
  const { min, max } = bounds(options.min, options.max);
  const chosen = clampDay(parseDay(options.value) ?? today(), min, max);
  const years = yearsBetween(min, max);
  let months: number[] = [];
  let days: number[] = [];

  const dayColumn = createColumn('日', (index) => {
    chosen.day = days[index] ?? chosen.day;
  });
  const monthColumn = createColumn('月', (index) => {
    chosen.month = months[index] ?? chosen.month;
    fillDays();
  });
  const yearColumn = createColumn('年', (index) => {
    chosen.year = years[index] ?? chosen.year;
    fillMonths();
  });

  function fillDays(): void {
    days = daysOf(chosen.year, chosen.month, min, max);
    const index = nearestIndex(days, chosen.day);
    chosen.day = days[index] ?? chosen.day;
    dayColumn.setItems(
      days.map((d) => `${d}日`),
      index,
    );
  }
  function fillMonths(): void {
    months = monthsOf(chosen.year, min, max);
    const index = nearestIndex(months, chosen.month);
    chosen.month = months[index] ?? chosen.month;
    monthColumn.setItems(
      months.map((m) => `${m}月`),
      index,
    );
    fillDays();
  }

  yearColumn.setItems(
    years.map((y) => `${y}年`),
    years.indexOf(chosen.year),
  );
  fillMonths();

  return sheets.open('选择日期', [yearColumn, monthColumn, dayColumn], () => formatDay(chosen));
}
