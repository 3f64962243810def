/*
 * Drives the one-column, three-column and date pickers through the page elements a user would
 * touch. A test opens a picker on a fresh root, reads its columns, taps items, and presses a
 * button or the backdrop; where the answer matters it then awaits the promise. The columns can be
 * read right after the call because the sheet is built synchronously, while the promise settles
 * only when the sheet closes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PickerItem } from '../../types.ts';
import { type BrowserDialogs, createDialogs } from './index.ts';

let root: HTMLElement;
let dialogs: BrowserDialogs;

beforeEach(() => {
  // Fake timers replace Date as well, so the test for today can pin the clock; the real ones come
  // back after each test.
  vi.useFakeTimers();
  root = document.createElement('div');
  document.body.append(root);
  dialogs = createDialogs(root);
});

afterEach(() => {
  root.remove();
  vi.useRealTimers();
});

/**
 * Searches the whole root at each call, so a sheet must be closed before the next one is read.
 */
const columns = () => [...root.querySelectorAll<HTMLElement>('.zv-column')];
const texts = (column = 0) => [...(columns()[column]?.children ?? [])].map((item) => item.textContent);
/**
 * A column with nothing chosen gives null instead of being left out, so positions still match the
 * columns.
 */
const chosen = () => columns().map((column) => column.querySelector('.zv-chosen')?.textContent ?? null);
/**
 * A text that is not in the column taps nothing, and the mistake shows only in the expectation
 * that follows. The event bubbles, so a listener on the column would get it too.
 */
const tap = (column: number, text: string) =>
  [...(columns()[column]?.children ?? [])]
    .find((item) => item.textContent === text)
    ?.dispatchEvent(new MouseEvent('click', { bubbles: true }));
const press = (text: string) =>
  [...root.querySelectorAll<HTMLButtonElement>('.zv-sheet-bar button')]
    .find((b) => b.textContent === text)
    ?.click();

const item = (value: string, children?: PickerItem[]): PickerItem => ({ value, text: value, children });

describe('pickOne', () => {
  const items = [item('开发票'), item('不开发票')];

  it('starts at the selected value, else the first, and answers the tapped item', async () => {
    void dialogs.pickOne(items);
    expect(chosen()).toEqual(['开发票']);
    // Takes the first sheet away at once; otherwise the helpers would find its column and buttons
    // ahead of those of the second.
    press('取消');

    const pick = dialogs.pickOne(items, '不开发票');
    expect(chosen()).toEqual(['不开发票']);
    tap(0, '开发票');
    expect(chosen()).toEqual(['开发票']);
    press('确定');
    // Checks identity: the answer is the caller's own item, not a copy.
    await expect(pick).resolves.toBe(items[0]);
    expect(root.querySelector('.zv-sheet')).toBeNull();
  });

  it.each([
    ['取消', () => press('取消')],
    ['the backdrop', () => (root.querySelector('.zv-backdrop') as HTMLElement).click()],
  ])('answers null on %s', async (_, cancel) => {
    const pick = dialogs.pickOne(items);
    cancel();
    await expect(pick).resolves.toBeNull();
  });

  it('answers null when confirmed with nothing to choose', async () => {
    const pick = dialogs.pickOne([]);
    // No item exists at the column's index, and the picker turns that undefined into null.
    press('确定');
    await expect(pick).resolves.toBeNull();
  });
});

describe('pickThree', () => {
  const tree = [
    item('海南省', [item('海口市', [item('美兰区'), item('龙华区')]), item('儋州市')]),
    item('广东省', [item('广州市', [item('天河区'), item('越秀区')]), item('深圳市', [item('南山区')])]),
  ];

  it('refreshes the later columns when an earlier one changes', async () => {
    const pick = dialogs.pickThree(tree, ['广东省', '广州市', '越秀区']);
    expect(chosen()).toEqual(['广东省', '广州市', '越秀区']);

    // The third column held 越秀区 at index 1; refilled for 深圳市 it has one item and starts again at
    // index 0.
    tap(1, '深圳市');
    expect(texts(2)).toEqual(['南山区']);
    expect(chosen()).toEqual(['广东省', '深圳市', '南山区']);

    // A new province resets the city to index 0 first, and the districts are then read from that
    // city, 海口市.
    tap(0, '海南省');
    expect(texts(1)).toEqual(['海口市', '儋州市']);
    expect(texts(2)).toEqual(['美兰区', '龙华区']);
    expect(chosen()).toEqual(['海南省', '海口市', '美兰区']);

    tap(2, '龙华区');
    press('确定');
    const result = await pick;
    expect(result?.map((level) => level.value)).toEqual(['海南省', '海口市', '龙华区']);
  });

  it('shows an empty third column for a city without districts and answers an empty item', async () => {
    // 儋州市 has no children, so the third column is filled from an empty list.
    const pick = dialogs.pickThree(tree, ['海南省', '儋州市']);
    expect(texts(2)).toEqual([]);
    press('确定');
    const result = await pick;
    expect(result?.[1].value).toBe('儋州市');
    expect(result?.[2]).toEqual({ value: '', text: '' });
  });
});

describe('pickDate', () => {
  // The century years pin the leap rule: 2000 divides by 400 and has 29 days in February, 1900
  // divides only by 100 and has 28.
  it.each([
    ['2024-02-10', 29],
    ['2023-02-10', 28],
    ['2000-02-10', 29],
    ['1900-02-10', 28],
    ['2023-04-10', 30],
    ['2023-12-10', 31],
  ])('offers the right days for %s', (value, count) => {
    void dialogs.pickDate({ value });
    expect(texts(2)).toHaveLength(count);
    expect(texts(2).at(-1)).toBe(`${count}日`);
  });

  it('moves 29 February to the 28th when a non-leap year is chosen', async () => {
    const pick = dialogs.pickDate({ value: '2024-02-29' });
    tap(0, '2023年');
    expect(chosen()).toEqual(['2023年', '2月', '28日']);
    press('确定');
    await expect(pick).resolves.toBe('2023-02-28');
  });

  it('clamps the start and the offered months and days to min and max', async () => {
    const bounds = { min: '1949-03-15', max: '2050-10-20' };
    // A value before min moves to min as a whole: June 1930 becomes 15 March 1949, not June 1949.
    void dialogs.pickDate({ ...bounds, value: '1930-06-01' });
    expect(chosen()).toEqual(['1949年', '3月', '15日']);
    expect(texts(0)).toHaveLength(2050 - 1949 + 1);
    expect(texts(1)[0]).toBe('3月');
    expect(texts(2)[0]).toBe('15日');
    press('取消');

    const pick = dialogs.pickDate({ ...bounds, value: '2050-12-25' });
    expect(chosen()).toEqual(['2050年', '10月', '20日']);
    expect(texts(1).at(-1)).toBe('10月');
    expect(texts(2).at(-1)).toBe('20日');
    // 2049 is not a boundary year, so the limits of October 2050 lift: all 12 months and 31 days
    // are offered, while month 10 and day 20 stay chosen.
    tap(0, '2049年');
    expect(texts(1)).toHaveLength(12);
    expect(texts(2)).toHaveLength(31);
    press('确定');
    await expect(pick).resolves.toBe('2049-10-20');
  });

  it('starts at today without a value and answers null on cancel', async () => {
    // Months count from 0 here, so 4 is May.
    vi.setSystemTime(new Date(2025, 4, 7, 12));
    const pick = dialogs.pickDate({ min: '1949-01-01', max: '2050-12-31' });
    expect(chosen()).toEqual(['2025年', '5月', '7日']);
    (root.querySelector('.zv-backdrop') as HTMLElement).click();
    await expect(pick).resolves.toBeNull();
  });
});
