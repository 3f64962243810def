/*
 * Pins the rules behind the rewards screens with fixed inputs and exact outputs: points history
 * text and paging, task entries, grade pictures, the week table and the lottery. The functions are
 * called directly, with no rendering and no requests, so a failure here points at a rule and not
 * at a screen. The tables put values on both sides of a limit, so shifting a limit by one step
 * fails a row.
 */
import { describe, expect, it } from 'vitest';
import { progressPicture } from './grade/grade.ts';
import { historyPagerStr, pointChangeText } from './points/history.ts';
import { signedWeekdays, todayHeading } from './sign/week.ts';
import { type PointTask, taskScreen, taskTarget } from './tasks/taskEntries.ts';
import {
  limitOutcome,
  OUTCOMES,
  outcomeOfNumber,
  outcomeOfPrize,
  rnd,
  tickerLines,
} from './wheel/outcomes.ts';

/**
 * A shown task (status 1) without progress. The overrides are spread last, so a case names just
 * the fields it is about.
 */
const task = (over: Partial<PointTask>): PointTask => ({
  status: 1,
  type: 2,
  numLimit: 0,
  point: 20,
  content: '说明',
  userPointTask: null,
  ...over,
});

describe('points history', () => {
  it.each([
    [5, '+5'],
    [-15, '-15'],
    [0, '0'],
  ])('%i reads %s', (change, text) => expect(pointChangeText(change)).toBe(text));

  // The comparison is on the JSON text, so key order counts too: swapping recordCount and
  // pageCount would fail although the object would be equal.
  it('sends its paging keys in order', () => {
    expect(historyPagerStr(2, { pageCount: 3, recordCount: 40 }, '10001')).toBe(
      '{"nowPage":2,"pageSize":15,"recordCount":40,"pageCount":3,"parameters":{"userId":"10001"}}',
    );
  });
});

describe('task entries', () => {
  it('builds the sign-in entry and one entry per shown task, by type', () => {
    const { entries, explanations } = taskScreen({
      signSet: { point: 5, content: '每天签到' },
      sign: null,
      tasks: [
        task({ type: 2, userPointTask: { compNum: 2, point: 40 } }),
        task({ type: 3, numLimit: 1, point: 0 }),
        task({ type: 4, status: 0 }),
        task({ type: 4, point: 10, userPointTask: { compNum: 1, point: 10 } }),
      ],
    });
    // Four tasks give three entries after the sign-in, because the one with status 0 is dropped.
    // The first task offers 20 points but has progress of 40, and the entry shows 40.
    expect(entries.map(({ title, state, reward }) => [title, state, reward])).toEqual([
      ['每日签到', '仅限1次', '可获得5Zorshell'],
      ['邀请好友', '今日已完成2次', '已获得40Zorshell'],
      ['油卡充值', '仅限1次', '￥1=1Zorshell'],
      ['提交纠错', '今日已提交1次', '已获得10Zorshell'],
    ]);
    expect(explanations[0]).toBe('【每日签到】每天签到');
    expect(explanations[2]).toBe('【油卡充值】说明');
    // A hidden task moves the ones after it up: taps follow positions, not types.
    expect([0, 1, 2, 3, 4].map(taskTarget)).toEqual(['sign', 'share', 'wallet', 'reportHint', 'none']);
  });

  it('marks a signed day done, and shows nothing while the task list is empty', () => {
    // Whether `sign` is there decides, not what it holds, so any object will do here.
    const signed = taskScreen({ signSet: { point: 5, content: '' }, sign: { day: 'x' }, tasks: [task({})] });
    expect(signed.entries[0]).toEqual({
      title: '每日签到',
      state: '已完成',
      reward: '已获得5Zorshell',
      done: true,
    });
    // The sign-in entry is left out as well, even though signSet is filled in.
    expect(taskScreen({ signSet: { point: 5, content: '' }, sign: null, tasks: [] })).toEqual({
      entries: [],
      explanations: [],
    });
  });
});

describe('grade progress', () => {
  // An upper limit belongs to the lower picture: 0.1 is still picture 1 and 0.10001 is picture 2.
  // Exactly 1 has a picture of its own, and above 1 there is none.
  it.each([
    [0, 1],
    [0.1, 1],
    [0.10001, 2],
    [0.3, 2],
    [0.30001, 3],
    [0.9, 5],
    [1, 6],
    [1.01, null],
  ])('r = %d gives picture %s', (r, picture) => expect(progressPicture(r)).toBe(picture));
});

describe('week table', () => {
  it('writes the date without leading zeros and marks weekdays 1 to 7 only', () => {
    // The Date constructor counts months from 0, so 0 is January.
    expect(todayHeading(new Date(2027, 0, 9))).toBe('2027-1-9');
    // 8 and 0 are out of range and an object without status becomes NaN, so 1 and 3 remain.
    expect(signedWeekdays([{ status: 1 }, { status: 3 }, { status: 8 }, { status: 0 }, {}])).toEqual([1, 3]);
    expect(signedWeekdays(null)).toEqual([]);
  });
});

describe('lottery outcomes', () => {
  it.each([
    [3, 0],
    [4, 1],
    [120, 4],
    [121, 5],
    [260, 6],
    [261, 7],
    [1000, 7],
  ])('number %i gives outcome %i', (n, outcome) => expect(outcomeOfNumber(n)).toBe(outcome));

  it('draws 0 to 1000 from a random fraction', () => {
    // Both ends can be drawn, which is why 1000 has a row in the table above.
    expect([rnd(() => 0), rnd(() => 0.999999)]).toEqual([0, 1000]);
  });

  it('falls back to the consolation prize on an empty pool or a held top prize', () => {
    expect(limitOutcome(2, { pools: [5, 5, 0, 5], held: [0, 0, 0] })).toBe(7);
    // The pools are full here, so it is the first held count alone that turns outcome 1 into 7.
    expect(limitOutcome(1, { pools: [5, 5, 5, 5], held: [1, 0, 0] })).toBe(7);
    expect(limitOutcome(4, { pools: [0, 0, 0, 0], held: [1, 0, 0] })).toBe(4);
    // A pool missing from the list does not count as empty: there is no entry for outcome 3, and
    // it stands.
    expect(limitOutcome(3, { pools: [1], held: [0, 0, 0] })).toBe(3);
    expect(OUTCOMES[5]).toMatchObject({ prizeId: 5, angle: 185, text: '五等奖' });
    expect(OUTCOMES[7]).toMatchObject({ prizeId: 7, angle: 287, text: '鼓励奖' });
    // Prize ids and outcome indexes do not differ by a constant. OUTCOMES[5] has prizeId 5, yet
    // prize 5 maps back to outcome 4.
    expect(outcomeOfPrize(5)).toBe(4);
  });

  it('masks the middle of a winner number', () => {
    // The first four and last four characters stay and four stars go between them, so the three
    // digits 013 become four stars.
    expect(tickerLines([{ telphone: '13800138000', title: '一等奖' }])).toEqual([
      'Zorvex号1380****8000已获一等奖',
    ]);
  });
});
