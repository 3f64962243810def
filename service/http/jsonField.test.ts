/*
 * Checks parseJsonField against one nested shape: what it returns for a good text, and the exact
 * message for each kind of bad one. The refusals go through `problem`, which turns the thrown
 * error into its message so that a table of cases can be compared as plain texts.
 */
import { describe, expect, it } from 'vitest';
import { BadInputError } from './errors.ts';
import { parseJsonField } from './jsonField.ts';

// The paging argument of the points history, as the client builds it.
const PAGER = {
  nowPage: 'integer',
  pageSize: 'integer',
  recordCount: 'integer',
  pageCount: 'integer',
  parameters: { type: 'object', shape: { userId: 'numeric' } },
} as const;

/**
 * Returns the message of a BadInputError. Other errors are thrown on, so a crash in the parser
 * fails the test as itself and does not pass for a refusal.
 */
function problem(text: string): string {
  try {
    parseJsonField('pagerStr', text, PAGER);
  } catch (error) {
    if (error instanceof BadInputError) return error.message;
    throw error;
  }
  // Reached when the text was accepted; it matches no expected message, so the case fails.
  return 'no problem';
}

describe('parseJsonField', () => {
  it('returns the declared keys with ids read as numbers, and drops the rest', () => {
    const pager = parseJsonField(
      'pagerStr',
      '{"nowPage":1,"pageSize":15,"recordCount":0,"pageCount":0,"parameters":{"userId":"10001"},"__proto__":{"x":1}}',
      PAGER,
    );
    expect(pager).toEqual({
      nowPage: 1,
      pageSize: 15,
      recordCount: 0,
      pageCount: 0,
      parameters: { userId: 10001 },
    });
    // JSON.parse makes "__proto__" an ordinary own key, and it is dropped because the shape does
    // not declare it.
    expect(Object.keys(pager)).not.toContain('__proto__');
    const sum: number = pager.parameters.userId + pager.nowPage; // typed from the shape
    expect(sum).toBe(10002);
  });

  // Keys are checked in the order of the shape and the first problem is reported, so the empty
  // `parameters` in two cases is not reached.
  it.each([
    ['not JSON', '{nowPage:1', '参数 pagerStr 不是有效的 JSON'],
    ['an array', '[1,2]', '参数 pagerStr 应为 JSON 对象'],
    ['null', 'null', '参数 pagerStr 应为 JSON 对象'],
    ['a missing key', '{"nowPage":1}', '参数 pagerStr 中 缺少 pageSize'],
    [
      'a mistyped key',
      '{"nowPage":"1","pageSize":15,"recordCount":0,"pageCount":0,"parameters":{}}',
      '参数 pagerStr 中 nowPage 应为整数',
    ],
    [
      'a fraction where an integer belongs',
      '{"nowPage":1.5,"pageSize":15,"recordCount":0,"pageCount":0,"parameters":{}}',
      '参数 pagerStr 中 nowPage 应为整数',
    ],
    [
      'a bad nested key',
      '{"nowPage":1,"pageSize":15,"recordCount":0,"pageCount":0,"parameters":{"userId":"1; DROP"}}',
      '参数 pagerStr 中 parameters.userId 应为整数',
    ],
  ])('refuses %s', (_case, text, message) => {
    expect(problem(text)).toBe(message);
  });

  it('checks string lengths in characters and lets optional keys be absent or null', () => {
    const shape = { name: { type: 'string', max: 4 }, note: { type: 'string', optional: true } } as const;
    // Three characters fit the limit of 4, and the null note is left out of the result; the
    // five-character name below is refused.
    expect(parseJsonField('addressStr', '{"name":"张三丰","note":null}', shape)).toEqual({ name: '张三丰' });
    expect(() => parseJsonField('addressStr', '{"name":"张三丰李四"}', shape)).toThrow(
      '参数 addressStr 中 name 过长，最多 4 个字符',
    );
  });
});
