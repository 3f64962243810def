export const WEEKDAYS = ['周一', '周二', '周三', '周四', '周五', '周六', '周日'] as const;
export const ALREADY_SIGNED = '今日已签到';

/** Year-month-day without leading zeros, as the heading shows today: 2018-6-5. */
export const todayHeading = (date: Date): string =>
  `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;

/** The weekdays (1 Monday to 7 Sunday) that `signs` marks; others are ignored. */
export const signedWeekdays = (signs: unknown): number[] =>
  (Array.isArray(signs) ? signs : [])
    .map((sign) => Number((sign as { status?: unknown })?.status))
    .filter((status) => Number.isInteger(status) && status >= 1 && status <= 7);
