/*
 * Pins the order, texts and follow-up actions of the registration and reset checks by calling them
 * directly, without mounting a page. It also pins which password placeholder the phone binding
 * shows for a given status.
 */
import { describe, expect, it } from 'vitest';
import { passwordPlaceholder } from '../bindPhone/rules.ts';
import {
  AGREEMENT_UNTICKED,
  CODE_EMPTY,
  PASSWORD_RULE,
  PHONE_EMPTY,
  PHONE_MALFORMED,
  registerProblem,
  resetProblem,
} from './rules.ts';

/**
 * Passes the checks as it stands, so a case overrides just the fields it wants to break.
 */
const good = { agreed: true, phone: '13812345678', password: 'abc123', code: '123456' };

describe('the checks of registration and reset, in their order', () => {
  // Where a case also sets the password to "_", two checks would fail: the expected message proves
  // which one runs first.
  it.each([
    [
      'unticked agreement first, whatever the fields hold',
      { agreed: false, phone: '', password: '_' },
      AGREEMENT_UNTICKED,
    ],
    ['an empty number', { phone: '', password: '_' }, PHONE_EMPTY],
    ['a second digit 6', { phone: '16812345678', password: '_' }, PHONE_MALFORMED],
    ['ten digits', { phone: '1381234567' }, PHONE_MALFORMED],
    ['a password of 5', { password: 'abcde' }, PASSWORD_RULE],
    ['a password of 13', { password: 'abcdefghijklm' }, PASSWORD_RULE],
    ['a password with "_"', { password: 'abc_12' }, PASSWORD_RULE],
    ['a password of Chinese characters', { password: '密码密码密码' }, PASSWORD_RULE],
    ['an empty code', { code: '' }, CODE_EMPTY],
  ])('%s', (_, change, message) => {
    expect(registerProblem({ ...good, ...change })?.message).toBe(message);
  });

  it('lets 6 letters and 12 letters and digits pass; the reset checks the same but the agreement', () => {
    expect(registerProblem({ ...good, password: 'abcdef' })).toBeNull();
    expect(registerProblem({ ...good, password: 'Ab34567890yz' })).toBeNull();
    // A bad password is emptied as well as focused; a bad number is focused but kept for
    // correction.
    expect(resetProblem({ ...good, password: 'abc_12' })).toEqual({
      message: PASSWORD_RULE,
      focus: 'password',
      empty: 'password',
    });
    expect(resetProblem({ ...good, phone: '' })).toEqual({ message: PHONE_EMPTY, focus: 'phone' });
  });
});

describe('the password area of the phone binding', () => {
  // The text '1' must act like the number 1, while an unknown status gives null.
  it.each([
    [0, '此手机号可注册请设置登录密码'],
    [1, '此手机号已注册请输入登录密码绑定'],
    [2, '此手机号可注册请设置登录密码'],
    ['1', '此手机号已注册请输入登录密码绑定'],
    [3, null],
    ['OK', null],
    [undefined, null],
  ])('status %o shows %o', (status, placeholder) => {
    expect(passwordPlaceholder(status)).toBe(placeholder);
  });
});
