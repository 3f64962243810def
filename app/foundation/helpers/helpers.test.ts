/*
 * Pins down small helpers that need no request: the phone pattern, reading parameters from an
 * address, clearing Image records from a store, and the vertical ticker. The first three are
 * checked by direct calls on plain input. The ticker runs on a page scope under a faked clock,
 * which makes each pixel step and pause countable.
 */
import { describe, expect, it, vi } from 'vitest';
import { createMemoryStore } from '../../../platform/memoryStore.ts';
import { createScope } from '../../../platform/scope.ts';
import { discardImageRecords, imageRecordKey } from '../storeKeys.ts';
import { startmarquee } from './marquee.ts';
import { isPhone } from './phone.ts';
import { getUrlParam } from './urlParam.ts';

describe('isPhone', () => {
  // Rejected are 2 or 6 as second digit, a wrong length, a prefix, spaces and a wrong first digit;
  // nothing is trimmed before matching.
  it.each([
    ['13812345678', true],
    ['14712345678', true],
    ['15012345678', true],
    ['17712345678', true],
    ['18812345678', true],
    ['12812345678', false],
    ['16612345678', false],
    ['1381234567', false],
    ['138123456789', false],
    ['+8613812345678', false],
    ['138 1234 5678', false],
    ['23812345678', false],
    ['', false],
  ])('%s → %s', (text, expected) => expect(isPhone(text)).toBe(expected));
});

describe('getUrlParam', () => {
  const address =
    'homeMap.html?serchlglt=110.35%2C20.02&q=%E4%B8%AD%E7%9F%B3%E5%8C%96&share=1&bad=%E4%B&empty=';
  // `bad` holds a cut-off escape and comes back undecoded. A present but empty value gives '', an
  // absent one null, and `shar` must not match `share`.
  it.each([
    ['serchlglt', '110.35,20.02'],
    ['q', '中石化'],
    ['share', '1'],
    ['bad', '%E4%B'],
    ['empty', ''],
    ['missing', null],
    ['shar', null],
  ])('%s → %s', (name, expected) => expect(getUrlParam(address, name)).toBe(expected));

  it('reads a bare query and ignores a fragment', () => {
    expect(getUrlParam('stationId=12&category=oil#top', 'category')).toBe('oil');
  });
});

describe('discarding Image records', () => {
  it('removes every Image record and nothing else', () => {
    const local = createMemoryStore({
      [imageRecordKey(24, 'idcard1')]: '{1,upload/a.jpg,file:///a.jpg}',
      [imageRecordKey(429, 'F_CKJLB')]: '{2,upload/b.jpg,file:///b.jpg}',
      launchFlag2: 'true',
      userId: '7',
      productName: '92#汽油',
      'img-F_CKJLB': 'not a record: no record id',
    });
    discardImageRecords(local);
    expect(local.keys().sort()).toEqual(['img-F_CKJLB', 'launchFlag2', 'productName', 'userId']);
  });
});

describe('startmarquee', () => {
  // A ticker box of 30 px showing lines of 30 px; the browser clamps the offset to the content.
  const box = (contentHeight: number) => {
    let top = 0;
    return {
      get scrollTop() {
        return top;
      },
      // With a content height of 91 the offset stops at 61; a step that leaves it unchanged is how
      // the ticker notices the end.
      set scrollTop(value: number) {
        top = Math.max(0, Math.min(value, contentHeight - 30));
      },
      scrollHeight: contentHeight,
    };
  };

  it('scrolls one line in, pauses, scrolls on, and starts over at the end', () => {
    vi.useFakeTimers();
    const scope = createScope();
    const ticker = box(91); // three lines and a pixel; the end stop is at 60
    startmarquee(scope, ticker, 30, 20, 2000);
    expect(ticker.scrollTop).toBe(0);
    vi.advanceTimersByTime(1999);
    expect(ticker.scrollTop).toBe(0);
    vi.advanceTimersByTime(1);
    expect(ticker.scrollTop).toBe(1);
    // The first step came from `start` itself, so 29 ticks lead from 1 to 30.
    vi.advanceTimersByTime(29 * 20);
    expect(ticker.scrollTop).toBe(30);
    vi.advanceTimersByTime(20 * 10);
    expect(ticker.scrollTop).toBe(30); // paused on the line
    // The tick that finds the stop comes 20 ms after 30 is reached, so scrolling resumes at 2020
    // ms with 31. Another 29 ticks end at 2600 ms on 60.
    vi.advanceTimersByTime(2000 - 200 + 20 * 30);
    expect(ticker.scrollTop).toBe(60); // the last stop
    vi.advanceTimersByTime(2000 + 20);
    expect(ticker.scrollTop).toBe(61);
    vi.advanceTimersByTime(20);
    expect(ticker.scrollTop).toBe(0); // clamped: could not move, so back to the top
    scope.end();
    // A ticker still running would stand at 30 by now.
    vi.advanceTimersByTime(10000);
    expect(ticker.scrollTop).toBe(0);
    vi.useRealTimers();
  });
});
